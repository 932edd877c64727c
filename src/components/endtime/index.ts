/**
 * `endtime`: the time left until a moment, in one of the fixed layouts, and
 * `lastshowtime` once when it comes.
 *
 *   <endtime v-if="isendt" :showendtime="shicha_time(reply.servertime, box.g_canbuytime)" addid="-3" @lastshowtime="saleStarts" />
 *
 * `showendtime` is a device-local "yyyy-MM-dd hh:mm:ss": pass server times
 * through `shicha_time` first so a wrong device clock does not matter. A moment
 * already past raises `lastshowtime` at once; an empty one shows nothing.
 * Layout 999 leaves the drawing to the host:
 *
 *   <endtime :showendtime="t" addid="999"><template #pushslot="{ pushdata }">距开售剩{{ pushdata.day }}天…</template></endtime>
 *
 * The count stops while its page is hidden and picks up from the clock on return.
 */
import endtime from './endtime.vue'

export { endtime }
export default endtime
export type { EndtimePushdata, EndtimeProps, EndtimeEmits, EndtimeExpose } from './types'
