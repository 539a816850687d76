export { Account_Details as default } from './AccountPages';
