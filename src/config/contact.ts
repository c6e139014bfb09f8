// The operator's contact data that the contact card ("联系我们") lists. Build
// settings (QLF_…) with the demo deployment's defaults.
import { setting } from './index'

export const OPERATOR_CONTACT = Object.freeze({
  person: setting('QLF_CONTACT_PERSON', '栖邻坊客服'),
  hotline: setting('QLF_CONTACT_HOTLINE', '4001688888'),
  complaintLine: setting('QLF_CONTACT_COMPLAINT_LINE', '0571-88886666'),
  email: setting('QLF_CONTACT_EMAIL', 'service@qilinfang.example'),
  address: setting('QLF_CONTACT_ADDRESS', '浙江省杭州市拱墅区体育场路100号'),
})
