// The one reply shape of the service: {code, data, message}, code 0 meaning success.
import { Type, type TSchema } from 'typebox';

export type Envelope<T = unknown> = { code: number; data: T; message: string };

export const CODE = {
  ok: 0,
  unauthenticated: 5,
  refused: 400,
  notFound: 404,
  internal: 500,
  disabled: 1001,
  replaced: 1002,
} as const;

export const ACCOUNT_MESSAGE = {
  unauthenticated: 'User authentication failure',
  disabled: 'This account has been disabled, please contact the administrator for information',
  replaced: 'This account is already logged into another device',
} as const;

export function ok<T = null>(data: T = null as T): Envelope<T> {
  return { code: CODE.ok, data, message: '' };
}

export function fail(message: string, code: number = CODE.refused): Envelope<null> {
  return { code, data: null, message };
}

// The reply schema of a call whose success carries `data`; a refusal carries null.
export function envelopeOf<T extends TSchema>(data: T) {
  return Type.Object({
    code: Type.Integer(),
    data: Type.Union([data, Type.Null()]),
    message: Type.String(),
  });
}

// A refusal decided deep inside a handler; the error handler turns it into its envelope.
export class Refusal extends Error {
  code: number;
  constructor(message: string, code: number = CODE.refused) {
    super(message);
    this.code = code;
  }
}
