import { Constant } from '@/utils/constant';

/** One scheme as the server sends it: every key a `Company` reads. */
export const SCHEME = {
  schemeName: 'Aravalli Leaders Fund Growth',
  schemeType: 'Equity',
  investment: '12500.00',
  dataType: 'MF',
  productCode: 'AXBD',
  folioNumber: '9123/45',
  unitBalance: '345.678',
  current_valuation: '15234.75',
  cagr: '12.5 %',
  startDate: '20190205',
  arnNumber: 'ARN-1',
  avg_nav: '36.10',
  gainloss: '2734.75',
  latestNAV: '44.07',
};

/** The demo individual client's stored session, without its secrets. */
export const ASHA_SESSION: Readonly<Record<string, string>> = {
  [Constant.USER_ID]: '1041',
  [Constant.MAIN_CLIENT_ID]: '20417',
  [Constant.CLIENT_ID]: '20417',
  [Constant.LOGIN_TYPE]: 'Individual',
  [Constant.ACCESS_RIGHTS]: 'mobile',
  [Constant.USERNAME]: 'asha',
};

/** The ids the demo individual client's screens ask the server with. */
export const ASHA_IDS: Readonly<Record<string, string>> = Object.fromEntries(
  [Constant.USER_ID, Constant.MAIN_CLIENT_ID, Constant.CLIENT_ID].map((key) => [
    key,
    ASHA_SESSION[key],
  ]),
);

/** The demo family head's stored session, without its secrets. */
export const MEHTA_SESSION: Readonly<Record<string, string>> = {
  [Constant.USER_ID]: '1042',
  [Constant.MAIN_CLIENT_ID]: '30551',
  [Constant.CLIENT_ID]: '30551',
  [Constant.LOGIN_TYPE]: 'Family',
  [Constant.ACCESS_RIGHTS]: 'mobile',
  [Constant.USERNAME]: 'mehta',
};

/** The demo individual client's login answer; tests give their own `token` where it matters. */
export const ASHA_LOGIN = {
  status: 1,
  msg: 'Login successful',
  user_id: '1041',
  clientID: '20417',
  access_rights: 'mobile',
  LoginType: 'Individual',
  token: 'tok-1',
  colorLight: '#E3F2FD',
  colorDark: '#0D47A1',
};
