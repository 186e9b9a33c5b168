// Which notices the resident has opened. The service keeps it per app user, so it holds on every device;
// a notice opened here counts as read at once, before the service's next list says so. A service that
// does not tell read from unread (its notices carry no `read`) keeps every loaded notice counted.
import type { Notice } from '../api/types';
import type { ControllerDeps } from '../app/context/deps';
import { answerGate } from '../app/context/sessionKeys';
import { idText } from '../domain/values';

export interface NoticeReadsHandlers {
  /** The resident opened the notice: it is marked read on the service (once). */
  markNoticeRead(notice: Notice): void;
}

/** Whether the notice counts as read: the service says so, or it was opened on this device since. */
export function noticeIsRead(notice: Notice, openedHere: readonly string[]): boolean {
  return notice.read === true || (notice.read === false && openedHere.includes(idText(notice.id)));
}

/** The tab badge: the loaded notices not read yet (all of them from a service without read state). */
export function unreadNoticeCount(notices: readonly Notice[], openedHere: readonly string[]): number {
  return notices.filter((notice) => !noticeIsRead(notice, openedHere)).length;
}

export function createNoticeReads({ store, api }: Pick<ControllerDeps, 'store' | 'api'>): NoticeReadsHandlers {
  function markNoticeRead(notice: Notice) {
    const key = idText(notice.id);
    // Only a notice the service reports as unread: from an older service nothing is sent.
    if (key === '' || notice.read !== false) return;
    const { noticesOpenedHere, selectedRecord } = store.getState();
    if (noticesOpenedHere.includes(key)) return;
    store.setState({ noticesOpenedHere: [...noticesOpenedHere, key] });
    const stillHere = answerGate(store);
    api.markNotificationRead(selectedRecord?.id, selectedRecord?.app_user_id, notice.id).catch(() => {
      // Not kept on the service: the notice counts as unread again, and opening it again tries again.
      if (!stillHere()) return;
      store.setState((state) => ({ noticesOpenedHere: state.noticesOpenedHere.filter((id) => id !== key) }));
    });
  }

  return { markNoticeRead };
}
