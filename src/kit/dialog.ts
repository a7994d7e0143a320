// Vant's dialog, fetched with the first modal: the sign-in page shows none.
export { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog'
import 'vant/es/dialog/style'
