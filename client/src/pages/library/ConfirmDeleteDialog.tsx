// Asked before an own creation is deleted: the track and its file go for good, and the day's
// creation it used is not given back.
export interface ConfirmDeleteDialogProps {
  title: string;
  onCancel(): void;
  onDelete(): void;
}

export const kDeleteWarning = "It cannot be undone, and it does not give back today's creation.";

export function ConfirmDeleteDialog({ title, onCancel, onDelete }: ConfirmDeleteDialogProps) {
  return (
    <div className="lib-confirm" role="alertdialog" aria-modal="true" aria-label="Delete subliminal">
      <p className="lib-confirm__text">
        Delete “{title}”? {kDeleteWarning}
      </p>
      <div className="lib-confirm__actions">
        <button type="button" className="lib-confirm__action" onClick={onCancel} autoFocus>
          Cancel
        </button>
        <button type="button" className="lib-confirm__action lib-confirm__action--danger" onClick={onDelete}>
          Delete
        </button>
      </div>
    </div>
  );
}
