// Offered to a visitor who taps "Add to wishlist": a wishlist needs an account.
export interface SignInToKeepDialogProps {
  onSignIn(): void;
  onClose(): void;
}

export function SignInToKeepDialog({ onSignIn, onClose }: SignInToKeepDialogProps) {
  return (
    <div className="detail-keep" role="dialog" aria-modal="true" aria-labelledby="detail-keep-heading">
      <h2 id="detail-keep-heading" className="detail-keep__heading">
        Sign in to keep this track
      </h2>
      <p className="detail-keep__text">It goes on your wishlist as soon as you are signed in.</p>
      <div className="detail-keep__actions">
        <button type="button" className="detail-keep__action" onClick={onClose}>
          Not now
        </button>
        <button type="button" className="detail-keep__action detail-keep__action--main" onClick={onSignIn} autoFocus>
          {'Sign in'.toUpperCase()}
        </button>
      </div>
    </div>
  );
}
