// The company that operates the app: one name, from one build setting, for
// every text that names it (the legal texts, the about pages, the campaigns'
// rules).
import { setting } from './index'

export const OPERATOR_NAME = setting('QLF_OPERATOR_NAME', '栖邻坊（杭州）网络科技有限公司')
