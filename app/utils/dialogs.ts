// The kit's dialogs, loaded with the first one shown rather than with the entry.
import 'vant/es/dialog/style';

export { showConfirmDialog, showDialog } from 'vant';
