// The image preview, kept in its own chunk.
import 'vant/es/image-preview/style'

export { showImagePreview } from 'vant'
