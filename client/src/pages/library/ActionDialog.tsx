// A row's action dialog: listen, then delete or the wishlist change where they apply,
// download (or, for a track saved here, remove the download and export it) and close. A tap outside does not close it.
import type { CSSProperties, ReactNode } from 'react';
import type { Subliminal } from '../../data/api/records';
import { ListenButton, type ListenProtocol } from '../../playback';
import { argb } from '../../utils/colors';
import { kAllCornerBoxDecoration2, kTransButtonBoxDecoration } from '../../utils/constants';
import { ButtonWidget } from '../../widget/ButtonWidget';
import { textStyle } from '../../widget/textWidgets';
import type { ActionItem } from './libraryTabs';

export interface ActionDialogProps {
  record: Subliminal;
  items: readonly ActionItem[];
  protocol: ListenProtocol<Subliminal>;
  onListenStarted: () => void;
  onDelete: () => void;
  onWishlist: () => void;
  onDownload: () => void;
  onRemoveDownload: () => void;
  onExport: () => void;
  onClose: () => void;
}

/**
 * ItemButton only tests whether a tint was given; the colour seen on the icon comes from its
 * filter.
 */
const accent = argb(0xffac42fe);

function ItemButton({ icon, label, onTap, tint }: { icon: string; label: string; onTap: () => void; tint?: string }) {
  // A CSS filter recolours the picture file: brightness(0) first flattens it to black, and the
  // steps after it turn that black into the accent shade. Their order matters, as each works on
  // the result of the one before.
  const iconStyle: CSSProperties = tint
    ? { filter: 'brightness(0) saturate(100%) invert(36%) sepia(94%) saturate(4000%) hue-rotate(265deg)' }
    : {};
  return (
    <button type="button" className="lib-item" style={kTransButtonBoxDecoration} onClick={onTap}>
      <img src={icon} alt="" width={24} height={24} style={iconStyle} />
      <span style={textStyle(14, '#ffffff', 500)}>{label.toUpperCase()}</span>
    </button>
  );
}

export function ActionDialog({
  record,
  items,
  protocol,
  onListenStarted,
  onDelete,
  onWishlist,
  onDownload,
  onRemoveDownload,
  onExport,
  onClose,
}: ActionDialogProps) {
  const wished = record.wishlist === true;
  const views: Record<ActionItem, () => ReactNode> = {
    listen: () => (
      <ListenButton
        key="listen"
        track={record}
        protocol={protocol}
        labelWeight={600}
        tapOptions={{ closeHoldingDialog: onListenStarted }}
        style={{ width: '100%' }}
      />
    ),
    delete: () => (
      <ButtonWidget
        key="delete"
        label="Delete Subliminal"
        fontSize={14}
        iconPath="/assets/images/ic_delete_white.png"
        showIcon
        horizontalPadding={15}
        iconScale={1}
        onTap={onDelete}
        style={{ width: '100%' }}
      />
    ),
    wishlist: () => (
      <ItemButton
        key="wishlist"
        icon="/assets/images/ic_heart_empty.png"
        tint={wished ? accent : undefined}
        label={wished ? 'Remove from wishlist' : 'Add to wishlist'}
        onTap={onWishlist}
      />
    ),
    download: () => <ItemButton key="download" icon="/assets/images/ic_download.png" label="download" onTap={onDownload} />,
    removeDownload: () => (
      <ItemButton
        key="removeDownload"
        icon="/assets/images/ic_delete_white.png"
        label="Remove download"
        onTap={onRemoveDownload}
      />
    ),
    export: () => <ItemButton key="export" icon="/assets/images/ic_save.png" label="Export to device" onTap={onExport} />,
    close: () => <ItemButton key="close" icon="/assets/images/ic_close.png" label="close" onTap={onClose} />,
  };
  return (
    <div
      className="lib-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={record.title ?? 'Subliminal'}
      style={kAllCornerBoxDecoration2}
    >
      <h2 className="lib-dialog__title" style={textStyle(16, '#ffffff', 600)}>
        {record.title ?? ''}
      </h2>
      {items.map((item) => views[item]())}
    </div>
  );
}

/** The library's name for the same view. */
export const buildListItemDialogContainer = ActionDialog;
