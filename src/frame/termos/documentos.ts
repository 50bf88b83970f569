// The two documents of the terms screen.
import { EMAIL_EQUIPE } from '@/contexts/configuracao';

/**
 * One section of a document. Its number is not part of the data: the screen derives it from the
 * position in the list, so a title must not carry one.
 */
export interface Secao {
  /**
   * Shown both in the index and as the section's heading. It is also the React key in those two
   * lists, so titles must differ within a document.
   */
  titulo: string;
  /**
   * Each string becomes one paragraph of plain text; markup written here would appear literally.
   * The text is also the React key, so the same paragraph must not occur twice in one section.
   */
  paragrafos: string[];
  /** A highlighted notice at the end of the section. */
  aviso?: string;
}

/**
 * A document as the screen draws it. A further one needs its key added to the union below and its
 * object added to DOCUMENTOS, from which the screen builds the buttons and finds the requested
 * text.
 */
export interface Documento {
  /**
   * Compared exactly, case included, with the `doc` query, and written into the address unescaped
   * by the document buttons. Renaming a key makes existing links to it fall back to the terms with
   * an error message.
   */
  chave: 'termos' | 'privacidade';
  /**
   * Serves as the label of the document's button and as the heading over its index.
   */
  nome: string;
  /**
   * Appears under the page title, which is the same for both documents, so this line changes with
   * the chosen one.
   */
  resumo: string;
  /**
   * The order gives the numbers and the anchors: the fourth section is headed "4." and answers to
   * `#secao-4`. Inserting a section earlier in the list shifts those after it, and a saved link
   * then lands on a different one.
   */
  secoes: Secao[];
}

/**
 * One object shared by both documents, so an edit here changes both. It closes each list and comes
 * out as section 9 in both, because eight sections precede it in each.
 */
const CONTATO: Secao = {
  titulo: 'Contato',
  paragrafos: [
    `Dúvidas, pedidos sobre os seus dados ou problemas com um desconto: escreva para ${EMAIL_EQUIPE}. A equipe do clube responde em dias úteis.`,
  ],
};

/**
 * Also the fallback of the screen, which links to it without a `doc` query. Several facts are
 * repeated in the privacy policy and must change together: the 30 days until deletion, the account
 * shared with the relationship app, and what a partner sees of a member. The monthly price is
 * plain text here, not read from a setting.
 */
export const TERMOS: Documento = {
  chave: 'termos',
  nome: 'Termos de Uso',
  resumo: 'As regras do clube para sócios e parceiros.',
  secoes: [
    {
      titulo: 'O que é o Orlavia Club',
      paragrafos: [
        'O Orlavia Club é o clube de descontos da Região dos Lagos. O sócio leva no aplicativo um QR Code pessoal e o mostra no caixa dos comércios parceiros. O parceiro lê esse QR, o clube confirma na hora se o sócio está em dia e repete a oferta da loja, e o desconto é registrado ali mesmo.',
        'O clube não vende produtos nem serviços: quem vende é o parceiro, que responde pelo que oferece, pelo preço e pelo atendimento.',
      ],
    },
    {
      titulo: 'A sua conta',
      paragrafos: [
        'A conta do clube é a mesma do aplicativo de relacionamento Orlavia: o mesmo telefone, o mesmo e-mail e a mesma senha valem nos dois. Para ter uma conta é preciso ter 18 anos ou mais e informar dados verdadeiros.',
        'A senha é pessoal. Não a compartilhe com ninguém; se desconfiar que alguém a conhece, troque-a pela recuperação de senha.',
      ],
    },
    {
      titulo: 'Como fazer parte do clube',
      paragrafos: [
        'Há dois caminhos. No plano avulso, o sócio paga a mensalidade do clube, de R$ 25,00 por mês, por Pix. Quem assina o plano Aurivel do Orlavia já tem o clube incluído, sem mensalidade do clube.',
        'No plano avulso, o pedido fica aguardando até a equipe do clube confirmar o Pix. Assim que o pagamento é confirmado, a carteirinha e o QR passam a valer até a data mostrada no aplicativo.',
      ],
      aviso:
        'Não há cobrança automática: se a mensalidade não for paga, o clube fica pausado até um novo pagamento ser confirmado. Para o plano Aurivel, o clube vale enquanto a assinatura do Orlavia estiver ativa.',
    },
    {
      titulo: 'O QR Code e a carteirinha',
      paragrafos: [
        'O QR Code é pessoal e intransferível: ele identifica você pelo número de matrícula. Mostre-o no caixa antes de pagar a conta. O parceiro pode digitar a matrícula se não conseguir ler o código.',
        'Emprestar o QR, mostrar o de outra pessoa ou tentar enganar a leitura leva à suspensão da conta.',
      ],
    },
    {
      titulo: 'Os descontos dos parceiros',
      paragrafos: [
        'Cada parceiro define a sua oferta. Quando a oferta é um percentual, a loja promete um desconto mínimo para todo sócio e pode dar mais no caixa. O parceiro digita o valor da conta, confere com você o valor a cobrar e registra o desconto.',
        'Os descontos registrados aparecem para você como economia, mês a mês, e para o parceiro no movimento da loja.',
      ],
      aviso: 'Confira o valor a cobrar antes de o parceiro registrar o desconto. Dúvidas sobre um registro podem ser enviadas à equipe do clube.',
    },
    {
      titulo: 'Para os parceiros',
      paragrafos: [
        'O parceiro se compromete a honrar a oferta que publica no clube, a registrar cada desconto no momento da compra e a usar os dados dos sócios só para isso. O parceiro vê o nome e o número de matrícula do sócio e os descontos registrados na própria loja, e nada mais.',
      ],
    },
    {
      titulo: 'Apagar a conta',
      paragrafos: [
        'Você pode apagar a sua conta a qualquer momento em Ajustes, no aplicativo. A conta sai do ar na hora e os dados são apagados em definitivo depois de 30 dias.',
        'Como a conta é a mesma do Orlavia, apagá-la aqui apaga tudo: a carteirinha, o extrato de economia e, se você usa o aplicativo de relacionamento, o perfil de lá junto.',
      ],
    },
    {
      titulo: 'Mudanças nestes termos',
      paragrafos: [
        'Quando estes termos mudarem, avisamos no aplicativo antes de as mudanças valerem. Continuar usando o clube depois disso significa aceitar a versão nova.',
      ],
    },
    CONTATO,
  ],
};

/**
 * Reached with `doc=privacidade`. The sections make concrete statements about behaviour, such as
 * the distance being calculated on the device and the partner seeing name and membership number
 * but no phone or e-mail. A change to the app in one of these points needs a matching change of
 * this text, and of the terms where they say the same.
 */
export const PRIVACIDADE: Documento = {
  chave: 'privacidade',
  nome: 'Política de Privacidade',
  resumo: 'Quais dados o clube guarda, para quê e quem os vê.',
  secoes: [
    {
      titulo: 'Quem cuida dos seus dados',
      paragrafos: [
        'O Orlavia Club cuida dos dados da sua conta, que é a mesma do aplicativo de relacionamento Orlavia. Esta política explica o que o clube guarda, para que usa e quem pode ver.',
      ],
    },
    {
      titulo: 'O que guardamos',
      paragrafos: [
        'Os dados que você informa ao criar a conta: nome, telefone, e-mail, data de nascimento e cidade. A senha é guardada de forma cifrada e ninguém da equipe consegue lê-la.',
        'O estado do seu clube (plano, validade da carteirinha, pedidos de assinatura e a confirmação do Pix) e cada desconto registrado: a loja, o dia e a hora, o valor da conta e o desconto recebido.',
      ],
    },
    {
      titulo: 'A localização do aparelho',
      paragrafos: [
        'Se você permitir, o aplicativo usa a localização do aparelho para mostrar a distância até os parceiros e ordenar a lista. Esse cálculo acontece no próprio aparelho: a sua posição não é guardada pelo clube.',
      ],
    },
    {
      titulo: 'Para que usamos',
      paragrafos: [
        'Para manter a sua conta, mostrar a carteirinha e o QR, confirmar no caixa que você está em dia, registrar os descontos e mostrar a sua economia. Não usamos os seus dados para anúncios e não os vendemos a ninguém.',
      ],
    },
    {
      titulo: 'O que o parceiro vê',
      paragrafos: [
        'Quando o parceiro lê o seu QR, ele vê o seu nome, o número de matrícula e se o clube está em dia. No movimento da loja ele vê os descontos registrados ali: nome, matrícula, dia, valor e desconto.',
      ],
      aviso:
        'O parceiro não vê o seu telefone, o seu e-mail, a sua data de nascimento nem os descontos que você recebeu em outras lojas.',
    },
    {
      titulo: 'Com quem compartilhamos',
      paragrafos: [
        'Com o aplicativo Orlavia, que usa a mesma conta, para saber se o seu plano Aurivel inclui o clube. Com prestadores que hospedam o serviço, sob contrato e só para isso. Com autoridades, quando a lei exigir.',
      ],
    },
    {
      titulo: 'Por quanto tempo guardamos',
      paragrafos: [
        'Enquanto a conta existir. Se você apagar a conta em Ajustes, ela sai do ar na hora e os dados são apagados em definitivo depois de 30 dias, inclusive o perfil do aplicativo de relacionamento, que é a mesma conta.',
      ],
      aviso: 'Dentro desses 30 dias a conta não aparece para ninguém, nem para os parceiros.',
    },
    {
      titulo: 'Seus direitos',
      paragrafos: [
        'Pela Lei Geral de Proteção de Dados você pode pedir uma cópia dos seus dados, corrigi-los, levá-los para outro serviço ou apagá-los. Os pedidos são feitos pelo e-mail da equipe do clube.',
      ],
    },
    CONTATO,
  ],
};

/**
 * The order here is the order of the buttons on the screen. The entries are the very objects
 * exported above, not copies, and the screen relies on that when it compares a document with
 * TERMOS or with the one being shown. `as const` makes the list a read-only tuple. Keys must be
 * unique, since the lookup stops at the first match.
 */
export const DOCUMENTOS = [TERMOS, PRIVACIDADE] as const;
