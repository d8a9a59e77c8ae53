import { type Id, type PurchaseEntry, type Subscription } from '../records';

/** The session record; an empty `loginId` means nobody is logged in. */
export interface LoginUserRecord {
  loginFrom: string;
  loginId: Id;
  loginName: string;
  loginSurname: string;
  loginEmail: string;
  authToken: string;
  currentSubscription: Subscription | null;
  previousSubscription: Record<string, unknown> | null;
  individualSubscriptions: PurchaseEntry[];
  cardLast4: string | null;
  subscriptionplan: Record<string, unknown> | null;
  showUpdateCardButton: boolean;
}

export function defaultLoginUser(): LoginUserRecord {
  return {
    loginFrom: '',
    loginId: '',
    loginName: '',
    loginSurname: '',
    loginEmail: '',
    authToken: '',
    currentSubscription: null,
    previousSubscription: null,
    individualSubscriptions: [],
    cardLast4: null,
    subscriptionplan: null,
    showUpdateCardButton: false,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const TEXT_FIELDS = ['loginFrom', 'loginName', 'loginSurname', 'loginEmail', 'authToken'] as const;
const OPTIONAL_FIELDS = ['currentSubscription', 'previousSubscription', 'cardLast4', 'subscriptionplan'] as const;

/**
 * Reads a stored session record. Anything that is not a whole record counts as no session (undefined).
 * Fields that may have no value are allowed to be missing, because JSON drops undefined members.
 */
export function parseStoredLoginUser(text: string | null): LoginUserRecord | undefined {
  if (!text) {
    return undefined;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value)) {
    return undefined;
  }
  if (TEXT_FIELDS.some((field) => typeof value[field] !== 'string')) {
    return undefined;
  }
  if (typeof value['loginId'] !== 'string' && typeof value['loginId'] !== 'number') {
    return undefined;
  }
  if (!Array.isArray(value['individualSubscriptions']) || typeof value['showUpdateCardButton'] !== 'boolean') {
    return undefined;
  }
  const record = { ...value } as unknown as LoginUserRecord;
  for (const field of OPTIONAL_FIELDS) {
    if (record[field] === undefined) {
      record[field] = null;
    }
  }
  return record;
}
