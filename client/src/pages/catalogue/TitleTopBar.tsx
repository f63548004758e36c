import './catalogue.css';

export interface TitleTopBarProps {
  title: string;
  onBack: () => void;
}

/** The back arrow and a title of up to two lines. */
export function TitleTopBar({ title, onBack }: TitleTopBarProps) {
  return (
    <header className="cat-top-bar">
      <button type="button" className="cat-back" aria-label="Back" onClick={onBack}>
        <img src="/assets/images/ic_arrow_left.png" alt="" width={32} height={32} />
      </button>
      <h1 className="cat-title">{title}</h1>
    </header>
  );
}
