/*
 * Bundles two helpers from separate modules into one importable object.
 */
import { parseHtmlString } from './htmlText';
import { inputDecoration } from './textFieldDecoration';

export const AppCommon = { inputDecoration, parseHtmlString };
