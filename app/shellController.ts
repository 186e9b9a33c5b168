// The root's own operations: the connection check and tab navigation.
import type { ControllerDeps } from './context/deps';
import { createRequestOrder } from './context/requestOrder';
import { requestInfoTab, type TabId } from '../domain/tabs';

export interface ShellHandlers {
  checkConnection(): Promise<void>;
  changeTab(tab: TabId): void;
}

export interface ShellHooks {
  /** The silent payments load, started on every press of the payments tab. */
  loadPaymentsSilently(): void;
}

export function createShellController({ store, api, platform }: ControllerDeps, hooks: ShellHooks): ShellHandlers {
  // Two checks may overlap (a press while one is still out): an older answer never overrides a newer one.
  const checks = createRequestOrder();

  async function checkConnection() {
    const run = checks.start();
    store.setState({ connectionStatus: 'checking' });
    try {
      const reply = await api.getHealth();
      if (checks.accept(run)) store.setState({ connectionStatus: reply.ok ? 'online' : 'offline' });
    } catch {
      if (checks.accept(run)) store.setState({ connectionStatus: 'offline' });
    }
  }

  function changeTab(tab: TabId) {
    const { activeTab } = store.getState();
    if (tab === 'calls' && activeTab !== 'calls') store.setState({ callView: 'list' });
    if (tab === 'notifications') store.setState((state) => requestInfoTab(state, 'notice'));
    if (tab === 'payments') hooks.loadPaymentsSilently();
    store.setState({ activeTab: tab });
    platform.keyboard.dismiss();
  }

  return { checkConnection, changeTab };
}
