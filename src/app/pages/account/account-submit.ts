import type { GlobalProvider } from '../../core/global.provider';
import type { ServiceReply } from '../../core/rest.provider';
import { isSessionExpired } from './session-expired';

/** Error texts by the service's status, for one screen's request. */
export type FailureTexts = Readonly<Record<number, string>>;

/** The toast text for a refused request: the screen's own text for the status, else the general failure. */
export function failureText(failures: FailureTexts, status: number): string {
  return failures[status] ?? 'SOMETHING_WENT_WRONG_MESSAGE';
}

// Account forms waiting for their reply. The wait indicator covers the screen only once it is up, so a second
// tap right after the first would otherwise send the form again.
const sending = new WeakSet<object>();

/**
 * Sends one request with the wait indicator up, and takes it down when the reply is in. While a form's request is
 * out, a further send of the same form (`owner`) is dropped: undefined, and nothing is sent.
 */
export async function sendWhileLoading(
  global: Pick<GlobalProvider, 'presentLoading'>,
  send: () => Promise<ServiceReply>,
  owner: object = global,
): Promise<ServiceReply | undefined> {
  if (sending.has(owner)) {
    return undefined;
  }
  sending.add(owner);
  try {
    const loading = await global.presentLoading('PLEASE_WAIT_LOADING_TEXT');
    const reply = await send();
    await loading.dismiss();
    return reply;
  } finally {
    sending.delete(owner);
  }
}

export interface ReplyOutcome {
  /** The success toast's text, shown before `afterSuccess` runs. */
  success: string;
  afterSuccess: () => Promise<unknown>;
  failures: FailureTexts;
  /** Given by screens that send the session token: a 440/442 runs it instead of the error toast. */
  sessionExpired?: () => Promise<void>;
}

/** Answers an account form's reply: a toast for 200 or for the refusal, and what follows a success. */
export async function answerReply(
  global: Pick<GlobalProvider, 'presentToast'>,
  reply: ServiceReply,
  outcome: ReplyOutcome,
): Promise<void> {
  if (reply.status === 200) {
    await global.presentToast('success', outcome.success, -1);
    await outcome.afterSuccess();
    return;
  }
  if (outcome.sessionExpired && isSessionExpired(reply.status)) {
    await outcome.sessionExpired();
    return;
  }
  await global.presentToast('error', failureText(outcome.failures, reply.status), -1);
}
