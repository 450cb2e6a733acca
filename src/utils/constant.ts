import { withoutZeroHoldings } from '@/model/zero_holdings';
import { formatedDate } from '@/model/formatted_date';
import type { Company } from '@/model/company';

const PALETTE = ['#540CC7', '#F64C79', '#FF5C01', '#1b5e20', '#c6c6c6'] as const;

// Keys of the stored values and small shared operations.
export class Constant {
  static readonly USERNAME = 'USERNAME';
  static readonly PASS = 'PASS';
  static readonly TOKEN = 'TOKEN';
  static readonly LOGIN_TYPE = 'LOGIN_TYPE';
  static readonly ACCESS_RIGHTS = 'ACCESS_RIGHTS';
  static readonly PIN = 'PIN';
  static readonly MAIN_CLIENT_ID = 'MAIN_CLIENT_ID';
  static readonly CLIENT_ID = 'CLIENT_ID';
  static readonly USER_ID = 'USER_ID';
  static readonly COLOR_LIGHT = 'COLOR_LIGHT';
  static readonly COLOR_DARK = 'COLOR_DARK';
  static readonly HIDE_AMOUNTS = 'HIDE_AMOUNTS';
  static readonly LOCK_DELAY = 'LOCK_DELAY';
  static readonly ALLOW_SCREENSHOTS = 'ALLOW_SCREENSHOTS';
  static readonly BIOMETRIC_UNLOCK = 'BIOMETRIC_UNLOCK';
  static readonly PIN_ATTEMPTS = 'PIN_ATTEMPTS';
  static readonly PIN_WAIT_END = 'PIN_WAIT_END';
  /** The orders chosen on the scheme-wise and the member-wise summary. */
  static readonly SCHEME_ORDER = 'SCHEME_ORDER';
  static readonly MEMBER_ORDER = 'MEMBER_ORDER';

  /** Every key the app stores; sign-out removes them all. */
  static readonly ALL_KEYS: readonly string[] = [
    Constant.USERNAME,
    Constant.PASS,
    Constant.TOKEN,
    Constant.LOGIN_TYPE,
    Constant.ACCESS_RIGHTS,
    Constant.PIN,
    Constant.MAIN_CLIENT_ID,
    Constant.CLIENT_ID,
    Constant.USER_ID,
    Constant.COLOR_LIGHT,
    Constant.COLOR_DARK,
    Constant.HIDE_AMOUNTS,
    Constant.LOCK_DELAY,
    Constant.ALLOW_SCREENSHOTS,
    Constant.BIOMETRIC_UNLOCK,
    Constant.PIN_ATTEMPTS,
    Constant.PIN_WAIT_END,
    Constant.SCHEME_ORDER,
    Constant.MEMBER_ORDER,
  ];

  /** Kept only in the platform's secure storage. */
  static readonly SECRET_KEYS: readonly string[] = [
    Constant.PASS,
    Constant.PIN,
    Constant.TOKEN,
    // Kept with the PIN, so that clearing the app's plain data does not reset the count.
    Constant.PIN_ATTEMPTS,
    Constant.PIN_WAIT_END,
  ];

  /** The donut chart palette; a new list on every call. */
  static getColors(): string[] {
    return [...PALETTE];
  }

  /**
   * The list without its absent entries and the holdings whose investment text is exactly
   * "0.00", in their order; the given list stays as it is.
   */
  static async clearValueWithZero(list: readonly (Company | null)[]): Promise<Company[]> {
    return withoutZeroHoldings(list);
  }

  /**
   * "2019-03-05" or "20190305" (optionally with a time) gives "05 March 2019".
   * Days and months beyond their range roll over. Throws on a text that is no date.
   */
  static getFormatedDate(text: string): string {
    return formatedDate(text);
  }

  /**
   * Whether a stored login type is a family head's. Exactly "Family": only then does the
   * preload ask for the family's data, so only then can the family view be filled.
   */
  static isFamilyLogin(loginType: string | null): boolean {
    return loginType === 'Family';
  }
}
