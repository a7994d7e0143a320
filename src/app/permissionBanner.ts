// Explains, above the browser's own prompt, why the app asks for a permission.
import { getSystemInfoSync, onPermissionRequest, onPermissionRequestComplete } from '@/kit/device'

/**
 * `id` is compared with the permission ids of a request, so an entry whose id is not among them is
 * never shown.
 */
interface BannerText {
  id: string
  title: string
  text: string
}

/** Per system name, in the order they are searched. */
const BANNER_TABLE: Record<string, BannerText[]> = {
  android: [
    {
      id: 'camera',
      title: '相机权限使用说明',
      text: '用于拍摄照片、扫描二维码和条形码，以便在表单中上传图片或识别编码。',
    },
    {
      id: 'album',
      title: '相册权限使用说明',
      text: '用于从相册选择图片和文件，以便在表单、头像和意见反馈中上传。',
    },
    {
      id: 'location',
      title: '位置权限使用说明',
      text: '用于获取您当前的位置，以便在表单的定位字段中填写地址。',
    },
    { id: 'microphone', title: '麦克风权限使用说明', text: '用于录制音频，以便在表单中上传语音或视频。' },
  ],
}
// Both names point to the same array, so a change to one list shows up in the other.
BANNER_TABLE.web = BANNER_TABLE.android!

/**
 * Returns the overlay hidden and detached; the caller adds it to the page. With `pointerEvents`
 * off, touches go through it to whatever lies below.
 */
export function createView(): HTMLElement {
  const view = document.createElement('div')
  view.id = 'per-modal'
  Object.assign(view.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '100%',
    height: '100%',
    background: 'rgba(0,0,0,0.2)',
    zIndex: '9999',
    display: 'none',
    pointerEvents: 'none',
  })
  return view
}

/**
 * Clears the earlier content first, so repeated calls do not stack boxes. An unknown system name
 * or id leaves an empty box.
 */
export function showViewDesc(view: HTMLElement, permissionId: string, systemName = 'android'): void {
  view.replaceChildren()
  const box = document.createElement('div')
  Object.assign(box.style, {
    position: 'absolute',
    top: '30px',
    left: '5%',
    width: '90%',
    height: '100px',
    background: 'var(--app-white)',
    borderRadius: '5px',
  })
  const entry = BANNER_TABLE[systemName]?.find((e) => e.id === permissionId)
  if (entry) {
    const title = document.createElement('div')
    title.textContent = entry.title
    Object.assign(title.style, {
      position: 'absolute',
      top: '40px',
      left: '8%',
      color: 'var(--app-black)',
      textAlign: 'left',
    })
    // The text spans 65px to 125px, inside the box's 30px to 130px.
    const text = document.createElement('div')
    text.textContent = entry.text
    Object.assign(text.style, {
      position: 'absolute',
      top: '65px',
      left: '8%',
      width: '84%',
      height: '60px',
      fontSize: '14px',
      color: 'var(--app-text-2)',
      whiteSpace: 'normal',
    })
    // Placed on the banner, not inside the box: their offsets are the screen's, as the box's are.
    view.append(box, title, text)
    return
  }
  view.append(box)
}

/**
 * Each call adds another overlay and another pair of handlers. On iOS it returns before creating
 * either.
 */
export function perListener(): void {
  const system = getSystemInfoSync()
  if (system.osName === 'ios') return
  const view = createView()
  document.body.append(view)
  onPermissionRequest((ids) => {
    // The table's order decides, not the request's: `['location', 'camera']` shows the camera text
    // alone.
    const entry = BANNER_TABLE[system.osName]?.find((e) => ids.includes(e.id))
    if (!entry) return
    showViewDesc(view, entry.id, system.osName)
    view.style.display = 'block'
  })
  // Only hides the overlay, which stays in the page for the next request.
  onPermissionRequestComplete(() => {
    view.style.display = 'none'
  })
}
