import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { TreatmentData, TreatmentDetailsData } from '../models/TreatmentData';
import { TreatmentGroup } from '../models/TreatmentGroup';
import type { BleDevice, BlePort, BleScanResult } from '../platform/ble';
import { TestingNewSolandraDevice } from '../run/TestingNewSolandraDevice';
import { SingleTone } from '../singleton';
import type { AppEnv } from '../ui/AppEnv';
import { useAppEnv } from '../ui/AppEnv';
import { pageRoute } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';

/**
 * Development and e2e entry to the unit run page, until the device search leads there: open the app with
 * `?runPage=1` (add `&loop=1` for a looping run). After the splash decision a page offers "Choose unit and
 * run", which scans (the browser's chooser with the plugin adapter), connects the first unit found, puts
 * a demo selection and the unit into `SingleTone` and opens the run page on the root navigator.
 * Only development and e2e builds load this file.
 */

export const DEMO_GROUP = 'Demo';
export const DEMO_STEPS = ['$528;20:x;5#', '$432;15:x;5#'] as const;

export function demoSelection(): Map<number, TreatmentGroup> {
  const details = new TreatmentDetailsData();
  details.data = [new TreatmentData({ iD: '9001', name: 'Demo 1', freq: DEMO_STEPS.join('+'), fsetTime: '1' })];
  return new Map([[9001, new TreatmentGroup({ ID: 9001, name: DEMO_GROUP, audioList: '0', freqData: details, counter: 1 })]]);
}

/** The first unit a scan offers (the simulated unit, or the one picked in the browser's chooser). */
function firstResult(ble: BlePort): Promise<BleDevice | null> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (d: BleDevice | null) => {
      if (done) return;
      done = true;
      stopResults();
      stopScanning();
      void ble.stopScan().catch(() => undefined);
      resolve(d);
    };
    const stopResults = ble.scanResults.listen((r: readonly BleScanResult[]) => {
      const pick = r.find((x) => x.device.name?.includes('oft')) ?? r[0];
      if (pick) finish(pick.device);
    });
    let started = false;
    const stopScanning = ble.isScanning.listen((on) => {
      if (on) started = true;
      else if (started) queueMicrotask(() => finish(ble.scanResults.value[0]?.device ?? null));
    });
    ble.startScan({ timeoutMs: 8_000 }).then(
      () => queueMicrotask(() => finish(ble.scanResults.value[0]?.device ?? null)),
      () => finish(null),
    );
  });
}

export async function chooseUnitAndRun(env: AppEnv, navigator: Navigator, loop: boolean): Promise<string | null> {
  const ble = env.platform.ble;
  if (!ble) return 'This platform has no Bluetooth LE.';
  const device = await firstResult(ble);
  if (!device) return 'No unit was found.';
  try {
    await ble.connect(device, { autoReconnect: true });
  } catch (e) {
    return `The unit could not be connected: ${e instanceof Error ? e.message : String(e)}`;
  }
  const app = SingleTone.instance;
  app.selectedTreatments = demoSelection();
  app.connectedDevice = device;
  app.runMode = 2;
  app.runOrigin = 1;
  app.selectionKind = 1;
  app.resumeRun = false;
  app.loopEnabled = loop;
  void navigator.push(pageRoute(() => <TestingNewSolandraDevice />));
  return null;
}

function RunPageEntry({ loop }: { loop: boolean }): ReactNode {
  const env = useAppEnv();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  return (
    <Box data-screen="RunPageEntry" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h1" variant="h5">
        Run page (development entry)
      </Typography>
      <Typography>
        Runs the demo program {DEMO_STEPS.join(' + ')} {loop ? 'in a loop' : 'once'} on the first unit found (
        {env.platform.ble ? 'Bluetooth LE ready' : 'no Bluetooth LE'}).
      </Typography>
      <Button
        variant="contained"
        disabled={busy}
        onClick={() => {
          setBusy(true);
          setMessage(null);
          void chooseUnitAndRun(env, env.rootNavigator, loop).then((m) => {
            setBusy(false);
            setMessage(m);
          });
        }}
      >
        Choose unit and run
      </Button>
      {message ? <Typography role="alert">{message}</Typography> : null}
    </Box>
  );
}

/** Opens the entry page once the splash decision has replaced the splash, when the address asks for it. */
export function installRunPageEntry(env: AppEnv): void {
  const params = new URLSearchParams(window.location.search);
  if (!params.has('runPage')) return;
  const loop = params.get('loop') === '1';
  const root = env.rootNavigator;
  const open = () => void root.push(pageRoute(() => <RunPageEntry loop={loop} />));
  const splashGone = () => !root.routes.some((r) => r.name === '/');
  if (splashGone()) return open();
  const stop = root.subscribe(() => {
    if (!splashGone()) return;
    stop();
    // After the navigator's own change has been drawn.
    setTimeout(open, 0);
  });
}
