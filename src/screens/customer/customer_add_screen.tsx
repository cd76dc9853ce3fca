/*
 * Shows a two-field form whose save checks the input, sends the create request and closes the page
 * with true. The customer list waits for that answer to decide whether to reload. A failed check
 * or request leaves the page open with the typed values kept in local state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

import { tr } from '../../services/translation_service';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import { trError } from '../../utils/error_text';
import { createRetailCustomer, newCustomerError } from './customer_list_logic';

/** Adds a retail customer by name and phone; answers true once it was created. */
export function CustomerAddScreen() {
  const nav = useNavigator();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [saving, setSaving] = useState(false);
  const save = async () => {
    // The raw field values go in, as the check and the request each trim for themselves; a name of
    // spaces is stopped here before anything is sent.
    const error = newCustomerError({ name, phone });
    if (error) {
      showSnackBar(error, { severity: 'error' });
      return;
    }
    // Disables the button while the request runs, so a second tap cannot send the customer twice.
    // Success leaves it set, since the page is popped.
    setSaving(true);
    try {
      await createRetailCustomer({ name, phone });
      nav.pop(true);
    } catch (e) {
      // Only a failure enables the button again. Saving the same values once more reuses the
      // reference kept in customer_list_logic, so a create whose answer was lost is not repeated
      // as a new one.
      setSaving(false);
      showSnackBar(trError(e), { severity: 'error' });
    }
  };
  return (
    <PageScaffold appBar={<PageAppBar title={tr('添加客户')} />}>
      <Box
        data-testid="customer-add-page"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          p: 2,
          minHeight: '100%',
          bgcolor: 'background.paper',
        }}
      >
        <TextField
          label={tr('客户名称')}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 50 } }}
        />
        <TextField
          label={tr('手机号')}
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'tel', maxLength: 20 } }}
        />
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {tr('保存')}
        </Button>
      </Box>
    </PageScaffold>
  );
}
