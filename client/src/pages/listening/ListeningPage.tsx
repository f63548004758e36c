// "Your listening": the streaks and what keeps them, the total, minutes per day for 30 days, the
// most-played tracks with their listen buttons, the streak settings and the daily reminder.
// Offline it shows what the device still holds.
import { useEffect, useRef } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import type { ListeningSummary } from '../../data/api/listening';
import type { Subliminal } from '../../data/api/records';
import { categoryListListen, NowPlayingBar, useListenProtocol, type ListenProtocol } from '../../playback';
import { initializePreference } from '../../utils/sharedPrefs';
import { useMounted } from '../../utils/useMounted';
import { BottomBarStateFull } from '../../widget/bottomBar/BottomBarStateFull';
import { SpinnerBox } from '../catalogue/CatalogueSpinner';
import { TitleTopBar } from '../catalogue/TitleTopBar';
import { formatDays, formatMinutes, graceNote, kStreakRule, todayNote } from './listeningFormat';
import { MinutesChart } from './MinutesChart';
import { NightPlanLink } from './NightPlanLink';
import { ReminderSettings } from './ReminderSettings';
import { StreakSettings } from './StreakSettings';
import { TopTracks } from './TopTracks';
import { useListening, type ListeningView } from './useListening';
import '../catalogue/catalogue.css';
import '../catalogue/scrolling.css';
import './listening.css';

const savedAtFormat = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' });

export function ListeningPage() {
  const nav = useNavigator();
  const mounted = useMounted();
  const protocol = useListenProtocol<Subliminal>(categoryListListen);
  const { userId, view, tracks } = useListening();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    protocol._startPlaybackStateListener();
    void initializePreference().then(() => {
      if (mounted.current) protocol.pageStart();
    });
  }, [mounted, protocol]);

  return (
    <div className="cat-page listening-page">
      <TitleTopBar title="Your listening" onBack={() => nav.pop()} />
      <div className="cat-scroll listening-scroll" style={{ top: 80, bottom: 'calc(80px + var(--now-playing-space, 0px))' }}>
        <NightPlanLink />
        <ListeningContent view={view} tracks={tracks} protocol={protocol} />
        {/* Choices are saved to the account: not offered while it cannot be reached. */}
        {view.kind === 'ready' && (
          <>
            <StreakSettings userId={userId} />
            <ReminderSettings userId={userId} />
          </>
        )}
      </div>
      {/* Whatever plays, from here or elsewhere: the top list holds only some tracks. */}
      <NowPlayingBar />
      <BottomBarStateFull currentEntry="account" signedIn />
    </div>
  );
}

interface ContentProps {
  view: ListeningView;
  tracks: ReadonlyMap<number, Subliminal>;
  protocol: ListenProtocol<Subliminal>;
}

function ListeningContent({ view, tracks, protocol }: ContentProps) {
  switch (view.kind) {
    case 'loading':
      return <SpinnerBox height={400} />;
    case 'refused':
      return <p className="listening-note">{view.message}</p>;
    case 'offline':
      return (
        <>
          <p className="listening-note" role="status">
            {view.offline ? 'You are offline.' : 'The service cannot be reached right now.'}
            {view.summary && view.savedAt !== null
              ? ` This is your listening as of ${savedAtFormat.format(view.savedAt)}.`
              : ' Your listening cannot be loaded now.'}
            {view.waitingMinutes > 0 &&
              ` ${formatMinutes(view.waitingMinutes)} played on this device will be added ${view.offline ? 'when you are back online' : 'once it is reached'}.`}
          </p>
          {view.summary && <Summary summary={view.summary} tracks={tracks} protocol={null} />}
        </>
      );
    case 'ready':
      return isEmpty(view.summary) ? <NewListener /> : <Summary summary={view.summary} tracks={tracks} protocol={protocol} />;
  }
}

const isEmpty = (s: ListeningSummary) => s.total_minutes === 0 && s.top.length === 0;

function NewListener() {
  return (
    <div className="listening-empty">
      <h2 className="listening-heading">Nothing here yet</h2>
      <p>
        Play any subliminal and your listening shows here: your daily streak, your minutes per day over the last 30 days and the
        tracks you play most. A day counts towards your streak from one minute of listening.
      </p>
    </div>
  );
}

function Summary({
  summary,
  tracks,
  protocol,
}: {
  summary: ListeningSummary;
  tracks: ContentProps['tracks'];
  protocol: ListenProtocol<Subliminal> | null;
}) {
  return (
    <>
      <dl className="listening-stats">
        <div className="listening-stat">
          <dt>Current streak</dt>
          <dd>{formatDays(summary.streak)}</dd>
        </div>
        <div className="listening-stat">
          <dt>Longest streak</dt>
          <dd>{formatDays(summary.longest_streak)}</dd>
        </div>
        <div className="listening-stat">
          <dt>Total</dt>
          <dd>{formatMinutes(summary.total_minutes)}</dd>
        </div>
      </dl>
      <StreakNotes summary={summary} />
      <h2 className="listening-heading">Minutes per day</h2>
      <MinutesChart days={summary.days} />
      {summary.top.length > 0 && (
        <>
          <h2 className="listening-heading">Most listened</h2>
          <TopTracks top={summary.top} tracks={tracks} protocol={protocol} />
        </>
      )}
    </>
  );
}

/** Beside the streak: the one-minute rule, a grace day that kept it, and where today stands. */
function StreakNotes({ summary }: { summary: ListeningSummary }) {
  const today = summary.days.at(-1);
  const grace = today ? graceNote(summary.grace_days_used, today.date) : null;
  return (
    <div className="listening-streak-notes">
      <p className="listening-rule">{kStreakRule}</p>
      {grace && <p className="listening-grace">{grace}</p>}
      {today && <p className="listening-today">{todayNote(today)}</p>}
    </div>
  );
}
