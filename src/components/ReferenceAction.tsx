/*
 * Draws a header button that sets or clears a kind's reference in referenceStore, then passes the
 * caller a notice; isReference alone picks both label and branch.
 */
import { compareStore } from '../compare/compareStore';
import type { RowLayout } from '../rankings';
import { referenceStore } from '../rankView/referenceStore';
import { HeaderAction } from './HeaderAction';

/** A parameter sheet's "设为基准", or "取消基准" while its model is the reference. */
export function ReferenceAction({
  kind,
  idText,
  isReference,
  onNotice,
}: {
  kind: RowLayout;
  idText: string;
  isReference: boolean;
  onNotice: (text: string) => void;
}) {
  return (
    <HeaderAction
      label={isReference ? '取消基准' : '设为基准'}
      onPress={() => {
        // Looked up at press time; a missing name is stored as it is, and only the notice falls
        // back to "该型号".
        const name = compareStore.nameOf(kind, idText);
        if (isReference) {
          // Takes no idText, so a stale isReference would clear another model's reference.
          referenceStore.clear(kind);
          onNotice(`已取消基准：${name ?? '该型号'}`);
        } else {
          referenceStore.set(kind, idText, name);
          onNotice(`已设为基准：${name ?? '该型号'}`);
        }
      }}
    />
  );
}
