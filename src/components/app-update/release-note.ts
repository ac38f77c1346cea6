// Renders a read release note: formatting elements and plain text, nothing else.
import { defineComponent, h, type PropType, type VNode } from 'vue';
import type { NotePiece } from './app-update';

function render(piece: NotePiece): VNode | string {
  return typeof piece === 'string' ? piece : h(piece.tag, piece.children.map(render));
}

export default defineComponent({
  name: 'ReleaseNote',
  props: { pieces: { type: Array as PropType<NotePiece[]>, required: true } },
  setup(props) {
    return () => h('div', { class: 'app-update__note' }, props.pieces.map(render));
  },
});
