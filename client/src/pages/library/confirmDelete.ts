// The delete item's tap: the confirmation over the action dialog, then the deletion.
import { createElement } from 'react';
import type { Subliminal } from '../../data/api/records';
import { ConfirmDeleteDialog } from './ConfirmDeleteDialog';
import { deleteSubliminal, type FlowContext } from './libraryFlows';

export function confirmDelete(flow: FlowContext, record: Subliminal): void {
  const { nav } = flow;
  void nav.showDialog(
    createElement(ConfirmDeleteDialog, {
      title: record.title ?? '',
      onCancel: () => nav.pop(),
      onDelete: () => {
        nav.pop();
        void deleteSubliminal(flow, record);
      },
    }),
    { dismissible: true },
  );
}
