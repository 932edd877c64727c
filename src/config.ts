// Deployment settings (build-time environment) and the fixed values of this build.
const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

/** API server root, no trailing "/". Empty: the page's own origin, where `npm start` serves the stand-in. */
export const apiUrl = setting(env.VITE_API_URL, '').replace(/\/+$/, '')
export const apiFilename = '/pelmoapi'
/** Root of the web share site, ending in "/h5/". */
export const webUrl = setting(env.VITE_WEB_URL, 'https://pelmo.example.com/h5/')
/** Root of the object-storage bucket, ending in "/". The default is the stand-in's own storage. */
export const oss_url = setting(env.VITE_OSS_URL, `${apiUrl}/oss/`)
export const kefu_corpid = setting(env.VITE_KEFU_CORPID, '')
export const kefu_url = setting(env.VITE_KEFU_URL, '')

export const versionCode = 'v1.1.1'
export const appVersion = '111'
export const appName = 'Pelmo'
export const website = 'Pelmo'
export const old_key_time = 1
export const pay_card = 1
export const testpay_status = Number(setting(env.VITE_TESTPAY_STATUS, '0')) === 1 ? 1 : 0
export const testlogin_status = Number(setting(env.VITE_TESTLOGIN_STATUS, '0')) === 1 ? 1 : 0
export const fen_title = '积分'
export const coin_title = 'Kelu币'
export const gold_title = 'Mavo币'
export const ossstyle8080 = '?x-oss-process=style/300_300'
export const ossstyle_infolist = '?x-oss-process=style/750_auto'
export const ossstyle_infolist_big = '?x-oss-process=style/750_auto'
export const ossstyle_newsimg = '?x-oss-process=style/750_auto'
export const $version_privacys = 1
export const checkphone = /^(0|86|17951)?1[3-9]\d{9}$/
export const checkmobile = /^(\d{3,4}-)?\d{7,8}$/
/** Every network time-out, requests and uploads alike. */
export const networkTimeout = 60000
/** Distance from the bottom at which a page's reach-bottom handler runs. */
export const reachBottomDistance = 200
/** The site's ICP filing number (settings page footer); empty hides the line. */
export const icp_number = setting(import.meta.env.VITE_ICP_NUMBER, '')
