import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { locator } from '@/core/locator';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { NavigationService } from '@/core/navigation/navigation-service';
import type { IDealBank } from '@/platform/payment-sdk';
import { HeaderDialog } from '@/ui/modal/HeaderDialog';
import { IDealMark } from '../view/PaymentMarks';

/** The iDEAL sheet's bank choice; closing it without a choice stops the payment. */
export function IDealBankSheet({ banks }: { banks: readonly IDealBank[] }) {
  const modal = useModalRoute();
  return (
    <HeaderDialog title="iDEAL">
      <IDealMark />
      <List aria-label="iDEAL" disablePadding>
        {banks.map((bank) => (
          <ListItemButton key={bank.id} onClick={() => modal?.close(bank.id)}>
            <ListItemText primary={bank.name} />
          </ListItemButton>
        ))}
      </List>
    </HeaderDialog>
  );
}

/** Opens the bank choice over the app; resolves with the chosen bank's id, or none. */
export async function chooseIDealBank(banks: readonly IDealBank[]): Promise<string | null> {
  const chosen = await locator
    .get(NavigationService)
    .showBottomSheet<string>(<IDealBankSheet banks={banks} />);
  return typeof chosen === 'string' ? chosen : null;
}
