// The night plan's sheet, over the player screen or the listening page: steps played by the minute or until a clock time, a crossfade between them and an
// optional wake-up; saved to the account, started on this device through the player.
import { useEffect, useMemo, useState } from 'react';
import type { NightPlan } from '../../../data/api/nightPlan';
import type { Subliminal } from '../../../data/api/records';
import { nightPlanQuery, nightPlanTracksQuery, saveNightPlan } from '../../../data/queries/nightPlan';
import { useAppQuery } from '../../../data/queries/queryClient';
import { useNavigator } from '../../../navigator/NavigatorContext';
import { SharedPrefs } from '../../../utils/sharedPrefs';
import { useEmitter } from '../../../utils/useEmitter';
import { nightPlan, player } from '../../playbackService';
import { Spinner } from '../Spinner';
import { PlanEditor } from './PlanEditor';
import { checkDraft, draftOf, type PlanDraft } from './planDraft';
import './nightPlanSheet.css';

type Note = { kind: 'error' | 'done'; text: string } | null;

export function NightPlanSheet() {
  const nav = useNavigator();
  const [userId] = useState(() => SharedPrefs().getUserId() ?? '');
  const stored = useAppQuery(nightPlanQuery(userId));
  const tracks = useAppQuery(nightPlanTracksQuery(userId));
  const running = useEmitter(nightPlan.state) !== null;
  const [draft, setDraft] = useState<PlanDraft | null>(null);
  const [note, setNote] = useState<Note>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    if (stored.data && draft === null) setDraft(draftOf(stored.data));
  }, [stored.data, draft]);

  const byId = useMemo(() => new Map((tracks.data ?? []).map((t) => [t.id!, t])), [tracks.data]);

  const checked = (): NightPlan | null => {
    if (!draft) return null;
    const result = checkDraft(draft);
    if ('error' in result) {
      setNote({ kind: 'error', text: result.error });
      return null;
    }
    return result.plan;
  };

  const save = async () => {
    const plan = checked();
    if (!plan) return;
    setSaving(true);
    try {
      setDraft(draftOf(await saveNightPlan(userId, plan)));
      setNote({ kind: 'done', text: 'Night plan saved.' });
    } catch (error) {
      setNote({ kind: 'error', text: (error as Error).message });
    } finally {
      setSaving(false);
    }
  };

  const start = () => {
    const plan = checked();
    if (!plan) return;
    const missing = [...plan.steps.map((s) => s.subliminal_id), ...(plan.wake ? [plan.wake.subliminal_id] : [])].some(
      (id) => !byId.get(id)?.audio_path,
    );
    if (missing) return setNote({ kind: 'error', text: 'A track of this plan is not available to play here.' });
    nightPlan.start(plan, byId as ReadonlyMap<number, Subliminal>);
    setNote({ kind: 'done', text: 'Night plan started. It plays on while the screen is off.' });
  };

  return (
    <div className="night-plan-sheet">
      <div className="night-plan-sheet__head">
        <h2>Night plan</h2>
        <button type="button" className="night-plan__link" onClick={() => nav.pop()}>
          Close
        </button>
      </div>
      <div className="night-plan-sheet__body">
        {stored.isError ? (
          <div className="night-plan__empty">
            <p role="alert">{stored.error.message}</p>
            <button type="button" className="night-plan__button" onClick={() => void stored.refetch()}>
              Try again
            </button>
          </div>
        ) : !draft || tracks.isPending ? (
          <div className="night-plan__empty">
            <Spinner />
          </div>
        ) : (
          <>
            <PlanEditor draft={draft} tracks={tracks.data ?? []} onChange={(d) => (setDraft(d), setNote(null))} />
            {note && (
              <p className={`night-plan__note night-plan__note--${note.kind}`} role={note.kind === 'error' ? 'alert' : 'status'}>
                {note.text}
              </p>
            )}
            <div className="night-plan__actions">
              <button type="button" className="night-plan__button" disabled={saving} onClick={() => void save()}>
                {saving ? 'Saving…' : 'Save plan'}
              </button>
              {running ? (
                <button type="button" className="night-plan__button" onClick={() => void player.stop()}>
                  Stop plan
                </button>
              ) : (
                <button type="button" className="night-plan__button night-plan__button--main" onClick={start}>
                  Start plan
                </button>
              )}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
