export interface BarEntryButtonProps {
  label: string;
  iconSrc: string;
  highlighted: boolean;
  color: string;
  /** Paints the icon white (for an icon drawn in another colour). */
  tinted?: boolean;
  onTap: () => void;
}

/** One entry of a bottom bar: its icon above its label. */
export function BarEntryButton({ label, iconSrc, highlighted, color, tinted = false, onTap }: BarEntryButtonProps) {
  return (
    <button
      type="button"
      className="bottom-bar__entry"
      aria-current={highlighted ? 'page' : undefined}
      style={{ color }}
      onClick={onTap}
    >
      <img
        className={tinted ? 'bottom-bar__icon bottom-bar__icon--tinted' : 'bottom-bar__icon'}
        src={iconSrc}
        alt=""
        width={26}
        height={26}
      />
      {label}
    </button>
  );
}
