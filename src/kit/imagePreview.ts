// Vant's image preview with its styles, loaded with the first preview shown.
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'
import './imagePreview.css'

export { showImagePreview }
