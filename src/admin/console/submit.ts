// The console's forms and review buttons send through one submit path each (../../net/
// submitPath.ts), named by the flag of the console state that shows it busy.
import { createSubmitPath, type SubmitAction, type SubmitPath } from '../../net/submitPath';
import { type ConsoleStore, type FlagKey, flagSet } from './store';

const paths = new WeakMap<ConsoleStore, Map<PropertyKey, SubmitPath>>();

function pathOf<S>(store: ConsoleStore<S>, flag: FlagKey<S>): SubmitPath {
  let forms = paths.get(store);
  if (!forms) {
    forms = new Map();
    paths.set(store, forms);
  }
  let path = forms.get(flag);
  if (!path) {
    path = createSubmitPath((busy) => store.update(flagSet(flag, busy)));
    forms.set(flag, path);
  }
  return path;
}

/**
 * Runs a form's action unless that form's last one is still running; its flag shows it busy
 * meanwhile. The action reports its own failures.
 */
export async function submitForm<S>(
  store: ConsoleStore<S>,
  flag: FlagKey<S>,
  action: SubmitAction,
): Promise<void> {
  await pathOf(store, flag).submit(action);
}
