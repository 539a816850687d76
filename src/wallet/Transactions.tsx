export { Transactions as default } from './AccountPages';
