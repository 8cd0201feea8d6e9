/**
 * `ContributePage`: pay the academy through any installed UPI app. Lists the
 * apps the UPI bridge finds; a tap hands the contribution request to that
 * app and the result area shows what it answered. Nothing is recorded.
 */
import { useEffect, useRef, useState } from 'react';
import { useServices } from '../shell/services';
import { settings } from '../shell/settings';
import { LoadingIndicator } from '../shell/LoadingIndicator';
import type { UpiApp, UpiBridge } from '../platform/device/ports';
import { contributionRequest } from '../platform/device/upiRequest';
import { outcomeLines, settlePayment, statusLogLine, type PaymentOutcome } from './contributeModel';
import { PageHeader } from '../shell/PageHeader';
import './about.css';
import { debugLog } from '../platform/debugLog';

export type ContributePageProps = Record<string, never>;

/** The bridge's app list, as a clean array; a failing or odd answer lists nothing. */
async function listApps(upi: UpiBridge): Promise<UpiApp[]> {
  try {
    const apps: unknown = await upi.getInstalledApps();
    if (!Array.isArray(apps)) return [];
    return apps
      .filter(
        (a): a is UpiApp =>
          !!a &&
          typeof a === 'object' &&
          typeof (a as { packageName?: unknown }).packageName === 'string',
      )
      .map((a) => ({
        packageName: a.packageName,
        name: typeof a.name === 'string' ? a.name : a.packageName,
        icon: typeof a.icon === 'string' ? a.icon : '',
      }));
  } catch (error) {
    debugLog('Could not list UPI apps: ' + String(error));
    return [];
  }
}

function GenericUpiIcon() {
  return (
    <svg className="contri__icon" viewBox="0 0 60 60" aria-hidden="true">
      <circle cx="30" cy="30" r="28" fill="#F44336" />
      <g fill="none" stroke="#fff" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round">
        <path d="M19 17h22M19 25h22M22 17h6c7 0 10 4 10 8s-4 9-11 9h-5l17 12" />
      </g>
    </svg>
  );
}

function AppTile({ app, onTap }: { app: UpiApp; onTap: () => void }) {
  return (
    <button type="button" className="contri__tile" onClick={onTap} aria-label={app.name}>
      {app.icon ? <img className="contri__icon" src={app.icon} alt="" /> : <GenericUpiIcon />}
      <span className="contri__name">{app.name}</span>
    </button>
  );
}

/** The result area: a single space until a payment has an outcome. */
function ResultArea({ outcome }: { outcome: PaymentOutcome | null }) {
  if (!outcome) return <p data-testid="contri-result"> </p>;
  const shown = outcomeLines(outcome);
  if ('single' in shown) return <p data-testid="contri-result">{shown.single}</p>;
  return (
    <div data-testid="contri-result">
      {shown.lines.map((line, i) => (
        <p key={i}>{line}</p>
      ))}
    </div>
  );
}

export default function ContributePage(_props: ContributePageProps) {
  const { device } = useServices();
  const [apps, setApps] = useState<UpiApp[] | null>(null);
  const [outcome, setOutcome] = useState<PaymentOutcome | null>(null);
  // Each tap replaces the pending payment; only the latest one may show.
  const latest = useRef(0);

  useEffect(() => {
    let live = true;
    void listApps(device.upi).then((list) => {
      if (live) setApps(list);
    });
    return () => {
      live = false;
      latest.current = -1;
    };
  }, [device]);

  const startPayment = (app: UpiApp) => {
    const seq = ++latest.current;
    setOutcome(null);
    const request = contributionRequest(settings);
    // Started inside a promise so a bridge that throws at once is caught too.
    void settlePayment(Promise.resolve().then(() => device.upi.startPayment(app, request))).then(
      (result) => {
        if (latest.current !== seq) return;
        if (result.kind === 'response') debugLog(statusLogLine(result.response.status));
        setOutcome(result);
      },
    );
  };

  return (
    <>
      <PageHeader title="Contribute" showTilak={false} className="about-titlebar" />
      <div className="contri">
        <section className="contri__apps">
          {apps === null ? (
            <LoadingIndicator />
          ) : apps.length === 0 ? (
            <p className="contri__empty">No apps found to handle transaction.</p>
          ) : (
            <div className="contri__grid">
              {apps.map((app, i) => (
                <AppTile key={app.packageName + i} app={app} onTap={() => startPayment(app)} />
              ))}
            </div>
          )}
        </section>
        <section className="contri__result" aria-live="polite">
          <ResultArea outcome={outcome} />
        </section>
        <div className="contri__gap" />
      </div>
    </>
  );
}
