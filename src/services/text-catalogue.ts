import { website } from './config';
import { Pending } from './pending';

/** A dotted upper-case key such as "ERROR.CARD_BLOCKED"; screens also pass plain texts where a key goes. */

/** One language's texts by key. */
export type TextTable = Readonly<Record<string, string>>;

/** A text starting with this mark stands for the whole text of the key after it. */
const REFERENCE = '@:';

/** The compiled-in English table. References are kept as references and followed on lookup. */
export const TEXTS: TextTable = Object.freeze({
  // Progress notices of the loading bar and busy labels.
  'LOADING.REFRESHING_BALANCE': 'Refreshing balance',
  'LOADING.CARD': 'Fetching card data',
  'LOADING.CARD_NUMBER': 'Getting card number',
  'LOADING.COUNTRIES': 'Loading countries',
  'LOADING.STATEMENTS': 'Loading statement',
  'LOADING.PROFILE': 'Loading profile',
  'LOADING.REFRESH_STATEMENTS': 'Refreshing statement',
  'LOADING.BALANCE': 'Loading balance',
  'LOADING.CHANGING_PIN': 'Changing PIN...',
  'LOADING.REFRESH_BALANCE': 'Refreshing balance',
  'LOADING.LOGIN': 'Logging in...',

  // Field labels, placeholders, fixed values and link texts.
  'LABEL.PLACEHOLDER.GENDER': 'Male / Female',
  'LABEL.PLACEHOLDER.REQUIRED': 'Required',
  'LABEL.PLACEHOLDER.OPTIONAL': 'Optional',
  'LABEL.PLACEHOLDER.DATE': 'yyyy-dd-mm',
  'LABEL.PLACEHOLDER.BIRTH_DATE': '@:LABEL.PLACEHOLDER.DATE',
  'LABEL.PLACEHOLDER.EMAIL': 'name@example.com',
  'LABEL.PLACEHOLDER.MESSAGE': 'Your Message',
  'LABEL.VALUES.GENDER_MALE': 'Male',
  'LABEL.VALUES.GENDER_FEMALE': 'Female',
  'LABEL.CARDNUMBER_LONG': 'Koralo Card Number',
  'LABEL.CARDNUMBER': 'Card Number',
  'LABEL.PIN': 'PIN',
  'LABEL.BALANCE': 'Balance',
  'LABEL.LAST_UPDATE': 'Last Update',
  'LABEL.SELECT_DEFAULT_COUNTRY': 'Select your default island',
  'LABEL.EMAIL': 'E-mail',
  'LABEL.BIRTH_DATE': 'Birth Date',
  'LABEL.CURRENT_PIN': 'Current PIN',
  'LABEL.NEW_PIN': 'New PIN',
  'LABEL.REPEAT_PIN': 'Repeat PIN',
  'LABEL.MESSAGE': 'Message',
  'LABEL.GENDER': 'Gender',
  'LABEL.TITLE': 'Title',
  'LABEL.INITIALS': 'Initials',
  'LABEL.FIRST_NAME': 'First Name',
  'LABEL.LAST_NAME': 'Last Name',
  'LABEL.MIDDLE_NAME': 'Middle Name',
  'LABEL.ADDRESS': 'Address',
  'LABEL.ZIP_CODE': 'Zip Code',
  'LABEL.CITY': 'City',
  'LABEL.COUNTRY': 'Island',
  'LABEL.PHONE': 'Phone',
  'LABEL.PHONE_HOME': 'Phone Home',
  'LABEL.PHONE_WORK': 'Phone Work',
  'LABEL.PHONE_MOBILE': 'Phone Mobile',
  'LABEL.FORGOT_PIN': 'Forgot PIN?',
  'LABEL.KORALO_WEBSITE': 'Koralo website',
  'LABEL.KORALO': 'Koralo',
  'LABEL.YOUR_BALANCE_IS': 'Your balance is',
  'LABEL.SHOW_ON_MAP': 'Show current location on the map',
  'LABEL.FULL_NAME': 'Full name',
  'LABEL.CUSTOMER_ID_TYPE': 'Identification Type',
  'LABEL.CUSTOMER_ID_NUMBER': 'Identification Number',

  // Explanatory texts of screens.
  'CONTENT.CHANGE_PIN': 'At any time you want, for extra security or convenience',
  'CONTENT.LOST_CARD': "Let us know. We'll quickly get you a new one.",
  'CONTENT.PROFILE':
    'Please check your information below. Need to change something? Tap ‘Edit’ on the top right. This will take you to' +
    ' ' +
    website.domain +
    ', where you can edit your profile.',
  'CONTENT.OPENING_HOURS': 'Opening Hours',
  'CONTENT.OFFICE_LOCATIONS': 'Visit our offices at',
  'CONTENT.CUSTOMER_SERVICE': 'Call Customer Service at',
  'CONTENT.CONTACT': 'Contact Us',
  'CONTENT.REGISTER_ON_WEBSITE': 'Not registered yet? Please register on the',
  'CONTENT.CHANGE_DEFAULT_COUNTRY_NOTICE': 'Change this in the Settings Menu.',

  // Outcome messages of forms; the lost-card form turns "<br />" into a line break.
  'MESSAGE.SAVE_PROFILE_DONE': 'Profile successfully updated.',
  'MESSAGE.SAVE_PROFILE_FAILED': 'Profile update failed.',
  'MESSAGE.INVALID_FORM_FIELDS': 'One or more fields are invalid.',
  'MESSAGE.CHANGE_PIN_DONE': 'PIN successfully changed.',
  'MESSAGE.CHANGE_PIN_FAILED': 'PIN change failed',
  'MESSAGE.REPORT_LOST_CARD_DONE': 'Card is reported as lost.',
  'MESSAGE.REPORT_LOST_CARD_FAILED': 'Failed to report lost card.<br />Please contact Customer Service.',
  'MESSAGE.NEW_VERSION': 'A new version of the app is available.',

  // Button labels, normal and busy label in pairs.
  'BUTTON.LOGIN': 'Sign in',
  'BUTTON.UPDATE_PROFILE': 'Update Profile',
  'BUTTON.UPDATING_PROFILE': 'Updating Profile',
  'BUTTON.CHANGE_PIN': 'Change PIN',
  'BUTTON.CHANGING_PIN': 'Changing PIN',
  'BUTTON.REPORT_LOST_CARD': 'Report Lost Card',
  'BUTTON.REPORTING_LOST_CARD': 'Sending your details',
  'BUTTON.SEND_EMAIL': 'Send E-mail',
  'BUTTON.EDIT': 'Edit',
  'BUTTON.RELOAD': 'Reload',
  'BUTTON.LATER': 'Later',

  // Screen, sheet and menu titles.
  'TITLE.WELCOME': 'Welcome',
  'TITLE.LOGIN': '@:BUTTON.LOGIN',
  'TITLE.SELECT_YOUR': 'Choose Your',
  'TITLE.DEFAULT_ISLAND': 'Default Island',
  'TITLE.REDEEM.LIST': 'Redeem',
  'TITLE.REDEEM.MAP': 'Redeem',
  'TITLE.SAVE.LIST': 'Save',
  'TITLE.SAVE.MAP': 'Save',
  'TITLE.PARTNERS.PICK_COUNTRY': 'Select an Island',
  'TITLE.PARTNERS.PICK_CATEGORY': 'Select a Category',
  'TITLE.PARTNERS.PICK_PARTNER': 'Select a Partner',
  'TITLE.PARTNERS.DETAILS': 'Partner Details',
  'TITLE.BALANCE': '@:LABEL.BALANCE',
  'TITLE.STATEMENTS': 'Statement',
  'TITLE.CHANGE_PIN': 'Change PIN',
  'TITLE.PROFILE': 'Profile',
  'TITLE.LOST_CARD': 'Lost Card',
  'TITLE.SETTINGS': 'Settings',
  'TITLE.ABOUT': 'About Us',
  'TITLE.SIGN_OUT': 'Sign Out',
  'TITLE.GREETING': 'Hi',

  // Island names.
  'COUNTRY.ARUBA': 'Aruba',
  'COUNTRY.BONAIRE': 'Bonaire',
  'COUNTRY.CURACAO': 'Curacao',
  'COUNTRY.SINT_MAARTEN': 'St. Maarten',

  // Side-menu entries.
  'MENU.BALANCE': '@:LABEL.BALANCE',
  'MENU.REDEEM': 'Redeem',
  'MENU.SAVE': 'Save',
  'MENU.STATEMENTS': '@:TITLE.STATEMENTS',
  'MENU.CHANGE_PIN': '@:TITLE.CHANGE_PIN',
  'MENU.PROFILE': '@:TITLE.PROFILE',
  'MENU.LOST_CARD': '@:TITLE.LOST_CARD',
  'MENU.SETTINGS': '@:TITLE.SETTINGS',
  'MENU.ABOUT': '@:TITLE.ABOUT',
  'MENU.SIGN_OUT': '@:TITLE.SIGN_OUT',

  // The account screens, the card sheet, sign-in, about, the side-menu frame and the kit's own
  // controls: texts these views once carried themselves.
  'BUTTON.SHOW_CARD': 'Show card',
  'BUTTON.CLOSE': 'Close',
  'BUTTON.REFRESH': 'Refresh',
  'BUTTON.REFRESHING': 'Refreshing',
  'BUTTON.TRY_AGAIN': 'Try again',
  'TITLE.YOUR_CARD': 'Your card',
  'LABEL.MENU': 'menu',
  'LABEL.FILTER_MENU': 'Filter',
  'LABEL.BARCODE_OF_CARD': 'Barcode of card',
  'LABEL.REDEEMED': 'redeemed',
  'LABEL.VISIT_WEBSITE': 'Visit ' + website.domain,
  'LABEL.NOT_AVAILABLE': 'Not available',
  'LABEL.MY_CARD_NUMBER': 'My Card Number:',
  'CONTENT.MORE_STATEMENTS': 'to view more statements',
  'CONTENT.HOLD_CARD_TO_SCANNER': 'Hold the screen up to the scanner at the till.',
  'CONTENT.NO_CARD_STORED': 'No card is stored on this phone.',
  'CONTENT.BARCODE_NOT_DRAWN': 'This card number cannot be drawn as a barcode.',
  'CONTENT.CARD_REPORTED_LOST':
    'This card has been reported lost and is blocked, so it is not shown for scanning.',
  'CONTENT.OFFICE_DAYS': 'Monday to Friday',
  'CONTENT.OFFICE_MORNING': '8:00 to 12:00',
  'CONTENT.OFFICE_AFTERNOON': '13:30 to 17:00',
  'CONTENT.FEEDBACK_SUBJECT': 'Feedback from Koralo App',
  'CONTENT.FEEDBACK_DO_NOT_EDIT': 'Please do not edit below this line',
  'FORM.NEW_PIN_DIGITS': 'Four digits, 0 to 9',
  'FORM.PIN_TOO_LONG': 'Not taken: a PIN here has no more than 4 digits.',

  // The settings screen's choice of language, and the months of shown dates ("5 Mar 14:07").
  'LABEL.LANGUAGE': 'Language',
  'MONTH.JAN': 'Jan',
  'MONTH.FEB': 'Feb',
  'MONTH.MAR': 'Mar',
  'MONTH.APR': 'Apr',
  'MONTH.MAY': 'May',
  'MONTH.JUN': 'Jun',
  'MONTH.JUL': 'Jul',
  'MONTH.AUG': 'Aug',
  'MONTH.SEP': 'Sep',
  'MONTH.OCT': 'Oct',
  'MONTH.NOV': 'Nov',
  'MONTH.DEC': 'Dec',

  // Form validation messages.
  'FORM.CARD_OR_PIN_UNDEFINED': 'Invalid Cardnumber or PIN',
  'FORM.ERROR.NUMBER': 'Only numbers allowed.',
  'FORM.ERROR.REQUIRED': '@:LABEL.PLACEHOLDER.REQUIRED',

  // Failure messages of the service access and of sign-in.
  'ERROR.SERVER_DOWN':
    "We're not able to connect to the server at this moment. Apologies for the incovenience.",
  'ERROR.UNAUTHORIZED': 'You have no rights to perform this action.',
  'ERROR.SERVER_NOT_FOUND': 'Unable to connect to the remote server. Please try again later.',
  'ERROR.AUTHENTICATION_FAILED': "We're not able to log you in using the given Card ID and PIN.",
  'ERROR.CARD_BLOCKED': 'Card blocked. Please contact Koralo about your Card status.',
  'ERROR.AUTHENTICATION_FAILED_SESSION_ENDED':
    'You were logged out of your current session. Your Card ID and PIN combination is not valid.',
  'ERROR.STORAGE_FULL':
    "Your phone's storage is full, so the app cannot keep your card. Please free up some space and try again.",

  // Native alerts: one sub-group per alert with MSG, TITLE and BUTTON.
  'ALERTS.NO_NETWORK_CONNECTION.MSG': 'There is no active internet connection.',
  'ALERTS.NO_NETWORK_CONNECTION.TITLE': 'No Network Connection',
  'ALERTS.NO_NETWORK_CONNECTION.BUTTON': 'OK',
  'ALERTS.NO_PARTNERS_FOUND.MSG': 'No partners found for the current Island.',
  'ALERTS.NO_PARTNERS_FOUND.TITLE': 'No Partners Found',
  'ALERTS.NO_PARTNERS_FOUND.BUTTON': 'OK',
  'ALERTS.FORM_SAVE_FAILED.MSG': 'Failed to save the form data. Please try again later.',
  'ALERTS.FORM_SAVE_FAILED.TITLE': 'Save Failed',
  'ALERTS.FORM_SAVE_FAILED.BUTTON': 'OK',
  'ALERTS.UNABLE_TO_DETECT_LOCATION.MSG': 'We were unable to detect your current location.',
  'ALERTS.UNABLE_TO_DETECT_LOCATION.TITLE': 'Unable to detect location',
  'ALERTS.UNABLE_TO_DETECT_LOCATION.BUTTON': 'OK',
  'ALERTS.UNABLE_TO_REFRESH_BALANCE.MSG':
    'We were unable to refresh your balance at the moment. Please try again later.',
  'ALERTS.UNABLE_TO_REFRESH_BALANCE.TITLE': 'Unable to refresh balance',
  'ALERTS.UNABLE_TO_REFRESH_BALANCE.BUTTON': 'OK',
  'ALERTS.UNABLE_TO_REFRESH_STATEMENT.MSG':
    'We were unable to refresh your statement at the moment. Please try again later.',
  'ALERTS.UNABLE_TO_REFRESH_STATEMENT.TITLE': 'Unable to refresh statement',
  'ALERTS.UNABLE_TO_REFRESH_STATEMENT.BUTTON': 'OK',

  // Partner screens: tabs, Filter button, filter menu, details sheet, map, search and "Near me".
  // A part such as "{name}" stands for the value the screen puts in its place.
  'PARTNERS.TAB.LIST': 'List',
  'PARTNERS.TAB.MAP': 'Map',
  'PARTNERS.FILTER.BUTTON': 'Filter',
  'PARTNERS.FILTER.SET': 'Filter, a filter is set',
  'PARTNERS.FILTER.NOT_SET': 'Filter, no filter set',
  'PARTNERS.FILTER.ALL': 'All',
  'PARTNERS.FILTER.BACK': 'Back',
  'PARTNERS.DETAILS.TITLE': 'Details',
  'PARTNERS.DETAILS.CLOSE': 'Close',
  'PARTNERS.DETAILS.LOGO': '{name} logo',
  'PARTNERS.DETAILS.PHONE': 'Phone',
  'PARTNERS.DETAILS.EMAIL': 'E-mail',
  'PARTNERS.DETAILS.WEBSITE': 'Website',
  'PARTNERS.DETAILS.SOCIAL_MEDIA': 'Social Media',
  'PARTNERS.DETAILS.LOCATIONS': 'Locations',
  'PARTNERS.MAP.LABEL': 'Partner map',
  'PARTNERS.MAP.CURRENT_LOCATION': 'Current Location',
  'PARTNERS.MAP.OPEN_DETAILS': 'Details',
  'PARTNERS.SEARCH.PLACEHOLDER': 'Search',
  'PARTNERS.SEARCH.LABEL': 'Search partners by name, category or location',
  'PARTNERS.SEARCH.CLEAR': 'Clear the search',
  'PARTNERS.SEARCH.FOUND': '{found} of {total} partners',
  'PARTNERS.SEARCH.NONE': 'No partner matches “{query}”.',
  'PARTNERS.NEAR_ME.LABEL': 'Near me',
  'PARTNERS.NEAR_ME.LOCATING': 'Finding your position…',
  'PARTNERS.NEAR_ME.ON': 'Nearest first, from where you are.',
  'PARTNERS.NEAR_ME.NO_POSITION': 'Your position is not available, so the list stays in name order.',
  'PARTNERS.NEAR_ME.TIMED_OUT':
    'Your position did not come within {seconds} seconds, so the list stays in name order.',
  'PARTNERS.NEAR_ME.OUTSIDE': 'You are not on {island}, so the list stays in name order.',
  'PARTNERS.NEAR_ME.SOME_ISLAND': 'the island',
  'PARTNERS.DISTANCE.METRES': '{distance} m',
  'PARTNERS.DISTANCE.KILOMETRES': '{distance} km',
  // The directory's categories by id (the file names them in English).
  'PARTNERS.CATEGORY.1': 'Cars, Fuel & Utilities',
  'PARTNERS.CATEGORY.2': 'Travel, Food & Recreation',
  'PARTNERS.CATEGORY.3': 'Health & Beauty',
  'PARTNERS.CATEGORY.4': 'Hardware & Materials',
  'PARTNERS.CATEGORY.5': 'Shopping',
  'PARTNERS.CATEGORY.6': 'Finance & Insurance',

  // The plain alert box of a browser, before its button's label.
  'DIALOG.BUTTON': 'Button:',
  'DIALOG.BUTTONS': 'Buttons:',

  'PROFILE.FULL_NAME_UNKNOWN': '@:UNKNOWN',

  // The page shown instead of the app when the browser refuses site storage.
  'STORAGE_NEEDED.TITLE': 'Storage needed',
  'STORAGE_NEEDED.MSG':
    'The Koralo app keeps your card and its data on this device, but this browser does not let it store anything. ' +
    'Please allow this site to store data (cookies and site data), then try again.',
  'STORAGE_NEEDED.BUTTON': 'Try again',

  UNKNOWN: 'Unknown',
});

type Resolution = { found: true; text: string } | { found: false; key: string };

/**
 * The texts of the language on show. It switches when the holder picks another language, and tells
 * its listeners; a key that the language's table lacks takes the English text.
 */
export class TextCatalogue {
  private current: string;
  private table: TextTable;
  private readonly fallback: TextTable;
  private readonly listeners = new Set<() => void>();

  constructor(table: TextTable = TEXTS, language = 'en', fallback: TextTable = TEXTS) {
    this.table = table;
    this.current = language;
    this.fallback = fallback;
  }

  /** The tag of the language on show ("en", "nl", "pap-AW"…). */
  get language(): string {
    return this.current;
  }

  /** Shows another language's table from now on; listeners hear of it once. */
  use(language: string, table: TextTable): void {
    if (language === this.current && table === this.table) return;
    this.current = language;
    this.table = table;
    for (const listener of [...this.listeners]) listener();
  }

  /** Hears every switch of language; returns the way to stop. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  has(key: string | null | undefined): boolean {
    return !!key && (Object.hasOwn(this.table, key) || Object.hasOwn(this.fallback, key));
  }

  /** The text to show: a key without text (or a name, or a ready message) shows as given. */
  lookup(key?: string | null): string {
    if (!key) return '';
    const result = this.resolve(key);
    return result.found ? result.text : result.key;
  }

  /** Settles on a later timer turn, never within the call; fails with the key that has no text. */
  lookupAsync(key?: string | null): Pending<string> {
    const deferred = Pending.defer<string>();
    const result: Resolution = key ? this.resolve(key) : { found: false, key: key ?? '' };
    setTimeout(() => {
      if (result.found) deferred.resolve(result.text);
      else deferred.reject(result.key);
    }, 0);
    return deferred.result;
  }

  /** References are followed within the language's own table, each step falling back to English. */
  private resolve(key: string): Resolution {
    // A custom table could loop; the seen set stops at the key whose reference closes the loop.
    const seen = new Set<string>();
    let current = key;
    for (;;) {
      if (!this.has(current)) return { found: false, key: current };
      seen.add(current);
      const text = Object.hasOwn(this.table, current) ? this.table[current] : this.fallback[current];
      if (!text.startsWith(REFERENCE)) return { found: true, text };
      const next = text.slice(REFERENCE.length);
      if (seen.has(next)) return { found: false, key: current };
      current = next;
    }
  }
}
