import { LosslessNumber, parse } from 'lossless-json';
import { Decoder, Encoder, protocol } from 'socket.io-parser';
import { mapNumbers, parseExact } from './exactJson';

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
    // JSON.parse where it keeps each number's text, each number then read from its text.
    const exact = parseExact(str);
    if (exact) return mapNumbers(exact.value, exact.marked, parseNumber);
    try {
      return parse(str, null, parseNumber);
    } catch {
      return undefined;
    }
  }
}

export const losslessParser = { protocol, Encoder, Decoder: LosslessDecoder };
