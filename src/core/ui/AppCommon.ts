/*
 * Offers the text-field decoration and the HTML-to-text helper as one object.
 */
import { parseHtmlString } from '../text/htmlText';
import { inputDecoration } from './textFieldDecoration';

export const AppCommon = { inputDecoration, parseHtmlString };
