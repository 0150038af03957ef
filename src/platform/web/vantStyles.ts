// Vant's function calls (toast, dialog) are not seen by the template resolver, so their
// styles are pulled in here, once, by the platform that uses them.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
