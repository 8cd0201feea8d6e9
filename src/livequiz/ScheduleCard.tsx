/** The schedule card of the two participant schedule pages. */
import { useNavigator } from '../shell/navigator';
import { LoadingIndicator } from '../shell/LoadingIndicator';
import { Divider } from '../shell/Card';
import { PageHeader } from '../shell/PageHeader';
import type { Schedule } from './schedule';
import { showInstructions } from './liveDialogs';
import './livequiz.css';

/**
 * Keeps no state: the calling page supplies the schedule, decides when joining opens and handles
 * both actions. Only the instructions are opened from here, with the schedule on display.
 */
export function SchedulePage({
  schedule,
  joinEnabled,
  onJoin,
  onBack,
}: {
  /**
   * Null shows the loading indicator in place of the card, so neither joining nor the instructions
   * can be reached before a schedule is there.
   */
  schedule: Schedule | null;
  /**
   * While false the button is disabled and a click does not call `onJoin`. The instructions link
   * works either way and turns bold once this is true.
   */
  joinEnabled: boolean;
  /**
   * If omitted while `joinEnabled` is true, the button looks active but a click has no effect.
   */
  onJoin?: () => void;
  /**
   * Goes to the header, which is drawn outside the null check, so it is available during loading
   * too.
   */
  onBack: () => void;
}) {
  const nav = useNavigator();
  return (
    <div className="lq-page">
      <PageHeader title="Live Quiz" showTilak={false} onBack={onBack} />
      {schedule === null ? (
        <LoadingIndicator />
      ) : (
        <div className="lq-schedule">
          <img className="lq-schedule__bg" src="images/Schedule.png" alt="" />
          <div className="lq-schedule__card">
            <p className="lq-schedule__topic">{'Topic: ' + schedule.topic}</p>
            <Divider />
            <p className="lq-schedule__when">{'Date: ' + schedule.date}</p>
            <p className="lq-schedule__when">{'Time: ' + schedule.time}</p>
            <Divider />
            <button
              type="button"
              className="lq-schedule__join"
              disabled={!joinEnabled}
              onClick={onJoin}
            >
              Join Live Quiz
            </button>
            <button
              type="button"
              className={'lq-link' + (joinEnabled ? ' lq-link--bold' : '')}
              onClick={() => showInstructions(nav, schedule, true)}
            >
              View Instructions
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
