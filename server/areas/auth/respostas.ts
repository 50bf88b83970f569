// Success answers of the sign-in calls, as the app reads them.
import { z } from 'zod';
import type { Entrada as TipoDaEntrada, Tokens as TipoDosTokens } from '../../../src/api/registros';
import { conforme } from '../../serializador.ts';

export const Tokens = conforme<TipoDosTokens>()(z.object({ acesso: z.string(), renovacao: z.string() }));
export type Tokens = z.output<typeof Tokens>;

export const Entrada = conforme<TipoDaEntrada>()(Tokens.extend({ ehParceiro: z.boolean() }));
export type Entrada = z.output<typeof Entrada>;
