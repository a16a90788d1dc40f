import { LazyBle } from '../platform/shared/lazyBle';
import { pageRoute } from '../ui/dialogs';
import { addE2eHooks } from './e2eHooks';

/** The part of the simulated radio the tests read: each unit's received commands. */
interface SimulatedRadio {
  units?: Array<{ name: string; commandTrace: string[] }>;
}

// End-to-end builds only: the resume screen as the treatments hub opens it, and what the simulated unit
// received (the demo build's default Bluetooth client).
addE2eHooks((env) => ({
  /** Opens the resume screen over the root navigator's top page. */
  openResume: () => void env.rootNavigator.push(pageRoute(env.screens.ResumeTreatment)),
  /** Texts the first simulated unit received, in order; null with another Bluetooth client. */
  unitCommands: () => {
    const ble = env.platform.ble;
    return ((ble instanceof LazyBle ? ble.loaded : ble) as SimulatedRadio | null | undefined)?.units?.[0]?.commandTrace ?? null;
  },
}));
