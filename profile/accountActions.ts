// The account actions at the bottom of the profile tab: the service's privacy and account-deletion pages,
// and the confirmed sign-out.
import type { ControllerDeps } from '../app/context/deps';

export const APP_VERSION = '1.0.0';

export interface AccountPages {
  privacyUrl: string;
  deletionUrl: string;
}

export function accountPages(baseUrl: string): AccountPages {
  return { privacyUrl: `${baseUrl}/privacy`, deletionUrl: `${baseUrl}/delete-account` };
}

/** A page's address as shown under its row: without the scheme. */
export function withoutScheme(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

export interface AccountActionHandlers {
  openPrivacyPolicy(): void;
  requestAccountDeletion(): void;
  /**
   * Goes to the page directly, without the question that requestAccountDeletion asks first.
   */
  openAccountDeletionPage(): void;
  confirmLogout(): void;
}

export function createAccountActions(
  { platform }: Pick<ControllerDeps, 'platform'>,
  pages: AccountPages,
  hooks: { switchAddress(): void },
): AccountActionHandlers {
  // A failed opening ends in an alert here, which is why callers can drop the promise with void.
  async function open(url: string, message: string) {
    try {
      // The await is needed: without it a rejection would escape this try block and no alert would
      // appear.
      await platform.linking.openUrl(url);
    } catch {
      platform.alerts.show('Нээж чадсангүй', message);
    }
  }

  // Declared outside the returned object so that it can serve both as a handler and as the action
  // of the alert's button.
  function openAccountDeletionPage() {
    void open(pages.deletionUrl, `${pages.deletionUrl} хаягаар browser дээр орж хүсэлтээ илгээнэ үү.`);
  }

  return {
    openPrivacyPolicy() {
      void open(pages.privacyUrl, `${pages.privacyUrl} хаягаар browser дээр орж үзнэ үү.`);
    },
    requestAccountDeletion() {
      platform.alerts.show(
        'Аккаунт устгах хүсэлт',
        'Аккаунт болон холбогдох хувийн мэдээллээ устгуулах хүсэлтийг веб хуудсаар эхлүүлнэ. Шаардлагатай бол контор тань баталгаажуулж холбогдоно.',
        [
          { text: 'Болих', style: 'cancel' },
          { text: 'Хуудас нээх', onPress: openAccountDeletionPage },
        ],
      );
    },
    openAccountDeletionPage,
    // switchAddress is passed as a bare function, so it must not rely on "this". It runs only when
    // the destructive button is pressed; the cancel button has no handler.
    confirmLogout() {
      platform.alerts.show('Системээс гарах', 'Нэвтрэх дэлгэц рүү буцах уу?', [
        { text: 'Болих', style: 'cancel' },
        { text: 'Гарах', style: 'destructive', onPress: hooks.switchAddress },
      ]);
    },
  };
}
