/*
 * Sets three ways of turning a value into text side by side: valueText alone, valueText with '' as
 * second argument, and userText. They differ only for null, undefined and the text "null", which
 * userText alone blanks.
 */
import { LosslessNumber } from 'lossless-json';
import { userText, valueText } from './format';

describe('value text', () => {
  // The bigint is 2^53 + 1, which a plain number cannot hold exactly, so a detour through Number
  // would change its last digit.
  it.each<[string, unknown, string, string, string]>([
    // case, value, valueText, valueText(value, ''), userText
    ['null', null, 'null', '', ''],
    ['undefined', undefined, 'null', '', ''],
    ['the text "null"', 'null', 'null', 'null', ''],
    ['the empty text', '', '', '', ''],
    ['a text', ' Asha ', ' Asha ', ' Asha ', ' Asha '],
    ['an integer', 12, '12', '12', '12'],
    ['a real', 1234.5, '1234.5', '1234.5', '1234.5'],
    ['zero', 0, '0', '0', '0'],
    ['a bigint', 9007199254740993n, '9007199254740993', '9007199254740993', '9007199254740993'],
    ['false', false, 'false', 'false', 'false'],
    ['a list', [1, 2], '1,2', '1,2', '1,2'],
    // Search results keep their numbers as sent; their text is the one sent.
    ['a lossless number', new LosslessNumber('12.0'), '12.0', '12.0', '12.0'],
  ])('%s', (_case, value, text, shown, user) => {
    expect([valueText(value), valueText(value, ''), userText(value)]).toEqual([text, shown, user]);
  });
});
