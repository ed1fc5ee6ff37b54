// The console's forms and review buttons send through one submit path each (../../net/
// submitPath.ts), named by the flag of the console state that shows it busy.
import { createSubmitPath, type SubmitAction, type SubmitPath } from '../../net/submitPath';
import type { ConsoleState } from './state';
import type { ConsoleStore, FlagKey } from './store';

const paths = new WeakMap<ConsoleStore, Map<FlagKey, SubmitPath>>();

function pathOf(store: ConsoleStore, flag: FlagKey): SubmitPath {
  let forms = paths.get(store);
  if (!forms) {
    forms = new Map();
    paths.set(store, forms);
  }
  let path = forms.get(flag);
  if (!path) {
    path = createSubmitPath((busy) => {
      const update: Partial<Record<FlagKey, boolean>> = { [flag]: busy };
      store.update(update as Partial<ConsoleState>);
    });
    forms.set(flag, path);
  }
  return path;
}

/**
 * Runs a form's action unless that form's last one is still running; its flag shows it busy
 * meanwhile. The action reports its own failures.
 */
export async function submitForm(
  store: ConsoleStore,
  flag: FlagKey,
  action: SubmitAction,
): Promise<void> {
  await pathOf(store, flag).submit(action);
}
