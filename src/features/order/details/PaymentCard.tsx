/*
 * Shows the bill of an order in a collapsible section, with an invoice button under it. The
 * figures are worked out by orderBill from the order passed in, and the card holds no state of its
 * own.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Alert, StyleSheet, TouchableOpacity } from 'react-native';

import { BillDetails } from '@/components/BillDetails';
import { CustomText } from '@/components/ui/CustomText';
import { SUPPORT_EMAIL } from '@/config/config';
import type { Order } from '@/types/records';
import { orderBill } from '@/utils/bill';
import { Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { CollapsibleCard } from './CollapsibleCard';

/**
 * Shared by the icon, the label and the dashed border, so the button changes colour as a whole.
 */
const INVOICE_BLUE = '#1976D2';

/** There is no invoice to download yet: say so rather than pretend a download started. */
function explainInvoice() {
  // Without a SUPPORT_EMAIL the shorter sentence is used, so the customer is not told to write to
  // a blank address.
  Alert.alert(
    'Invoice not ready',
    SUPPORT_EMAIL
      ? `Invoices cannot be downloaded in the app yet. Write to ${SUPPORT_EMAIL} for a copy.`
      : 'Invoices cannot be downloaded in the app yet.',
  );
}

/**
 * Bill and button are both children of the collapsible card, so closing the section takes both off
 * the screen.
 */
export function PaymentCard({ order }: { order: Order }) {
  return (
    <CollapsibleCard title="Payment details">
      <BillDetails quote={orderBill(order)} />
      <TouchableOpacity
        style={styles.invoice}
        onPress={explainInvoice}
        activeOpacity={0.7}
        accessibilityRole="button"
        accessibilityLabel="Download Invoice"
      >
        <MaterialCommunityIcons name="download" size={RFValue(14)} color={INVOICE_BLUE} />
        <CustomText variant="h7" fontFamily={Fonts.SemiBold} style={styles.invoiceText}>
          Download Invoice
        </CustomText>
      </TouchableOpacity>
    </CollapsibleCard>
  );
}

const styles = StyleSheet.create({
  invoice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: INVOICE_BLUE,
    borderRadius: 10,
    paddingVertical: 10,
  },
  invoiceText: { color: INVOICE_BLUE },
});

export default PaymentCard;
