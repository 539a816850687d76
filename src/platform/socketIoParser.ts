import { LosslessNumber, parse } from 'lossless-json';
import { Decoder, Encoder, protocol } from 'socket.io-parser';

/**
 * The Socket.IO packet parser with one change: JSON numbers keep their kind.
 * JSON.parse folds 1714621500.0 into 1714621500, yet a candle time written as
 * a real must be refused. Integers stay plain numbers; numbers written with a
 * fraction or an exponent arrive as `LosslessNumber`. The wire is unchanged.
 */
const INTEGER_TEXT = /^-?\d+$/;

function parseNumber(text: string): number | LosslessNumber {
  return INTEGER_TEXT.test(text) ? Number(text) : new LosslessNumber(text);
}

class LosslessDecoder extends Decoder {
  protected override tryParse(str: string): unknown {
    try {
      return parse(str, null, parseNumber);
    } catch {
      return undefined;
    }
  }
}

export const losslessParser = { protocol, Encoder, Decoder: LosslessDecoder };
