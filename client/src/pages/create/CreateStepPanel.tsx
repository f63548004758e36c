export interface CreateStepPanelProps {
  icon: string;
  heading: string;
  text: string;
}

/** One of the three steps; on the create landing page it has no tap action. */
export function buildConvertIntoVoiceContainer({ icon, heading, text }: CreateStepPanelProps, onTap?: () => void) {
  const body = (
    <>
      <img className="create-step__icon" src={icon} alt="" width={48} height={48} />
      <div>
        <h2 className="create-step__heading">{heading}</h2>
        <p className="create-step__text">{text}</p>
      </div>
    </>
  );
  if (!onTap) {
    return (
      <div className="create-step" key={heading}>
        {body}
      </div>
    );
  }
  return (
    <button type="button" className="create-step create-step--tappable" key={heading} onClick={onTap}>
      {body}
    </button>
  );
}
