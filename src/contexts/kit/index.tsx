// The drawings of the display kit: line icons, the icon of each partner category, the member tab screens'
// header and the member emblem.
import {
  Bell, Camera, Check, ChevronLeft, ChevronRight, CircleDollarSign, Coins, FileText, Heart, House, LogOut,
  MapPin, QrCode, Search, Settings, ShieldCheck, ShoppingBag, Sparkles, Store, SunMoon, Trash2, TreePalm,
  UtensilsCrossed, Phone, type LucideIcon,
} from 'lucide-react';
import estilos from './kit.module.css';

const ICONES = {
  busca: Search,
  camera: Camera,
  cifrao: CircleDollarSign,
  coracao: Heart,
  documento: FileText,
  escudo: ShieldCheck,
  fone: Phone,
  lixeira: Trash2,
  loja: Store,
  ok: Check,
  pino: MapPin,
  qr: QrCode,
  sair: LogOut,
  seta: ChevronRight,
  sino: Bell,
  tema: SunMoon,
  voltar: ChevronLeft,
  // tab bars
  inicio: House,
  moeda: Coins,
  engrenagem: Settings,
  vitrine: Store,
  // categories
  talheres: UtensilsCrossed,
  palmeira: TreePalm,
  sacola: ShoppingBag,
  brilho: Sparkles,
} satisfies Record<string, LucideIcon>;

export type NomeIcone = keyof typeof ICONES;

/** A line icon in the current text colour; `tamanho` is its edge in px. */
export function Icone({ nome, tamanho, traco }: { nome: NomeIcone; tamanho: number; traco?: number }) {
  const Desenho = ICONES[nome] ?? Store;
  return <Desenho size={tamanho} strokeWidth={traco ?? 2} aria-hidden="true" focusable="false" />;
}

/** Category name → icon; every caller falls back to "loja". */
export const ICONE_DA_CATEGORIA: Record<string, NomeIcone> = {
  'Comer & Beber': 'talheres',
  'Lazer & Turismo': 'palmeira',
  'Serviços & Varejo': 'sacola',
  'Saúde & Beleza': 'brilho',
  'Beleza & Bem-estar': 'brilho',
  'Saúde & Bem-estar': 'coracao',
};

/** Header of the member tab screens: a title line and a second line under it. */
export function TopoClube({ titulo, sub }: { titulo: string; sub: string }) {
  return (
    <header className={estilos.topo}>
      <h1 className={estilos.titulo}>{titulo}</h1>
      <p className={estilos.sub}>{sub}</p>
    </header>
  );
}

/** The member emblem beside the name on the home and the card. */
export function EmblemaSocio({ tamanho }: { tamanho: number }) {
  return (
    <span className={estilos.emblema} style={{ width: tamanho, height: tamanho }} aria-hidden="true">
      <ShieldCheck size={Math.round(tamanho * 0.54)} strokeWidth={2.2} />
    </span>
  );
}
