import type { DevModule } from '../server'

/** One receipt of an opened push message, as the CRM service receives it. */
export interface CrmReceipt {
  crm_token: string
  crm_notification_id: string
  lang: string
  at: number
}

/** The receipts of the running stand-in, oldest first (test equipment reads them). */
export const crmReceipts: CrmReceipt[] = []

export const crmModule: DevModule = {
  name: 'crm-notification',
  install(ctx) {
    crmReceipts.length = 0
    ctx.rest.post('/api/crm/notification', (req) => {
      const id = req.body.crm_notification_id
      if (typeof id !== 'string' || id === '')
        return { status: 422, json: { message: 'crm_notification_id missing' } }
      crmReceipts.push({
        crm_token: typeof req.body.crm_token === 'string' ? req.body.crm_token : '',
        crm_notification_id: id,
        lang: String(req.headers.lang ?? ''),
        at: Date.now(),
      })
      return { status: 200, json: { status: 'ok' } }
    })
  },
}
