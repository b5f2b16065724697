// Placeholder with the signatures of the update check and the error toast.
import { platform } from '../platform';

/** The short red connection-error message of the two feeds. */
export function showErrorToast(): void {
  platform().toasts.show({ msg: 'خطأ في الاتصال', background: '#f44336', color: '#ffffff', fontSize: 16 });
}

/** Looks for a newer version on the company server; `showToast` for the drawer's update entry. */
export async function checkUpdates(_options: { showToast: boolean }): Promise<void> {}
