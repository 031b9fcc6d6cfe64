import type { AppInstance } from '@/shared/shell/app'
import { alerteDetail, DETAIL_FACTURE_MARCHAND } from '@/shared/factures/details'
import type { FactureMarchandItem } from '@/shared/factures/facture'

// What both tabs of the merchant home do alike.

/** The magnifier of a row: the invoice's detail, in both tabs. */
export function detail(app: AppInstance, item: FactureMarchandItem): void {
  void app.ports.alert(alerteDetail(DETAIL_FACTURE_MARCHAND, item, item.numeroFacture))
}
