// Control routes of the sign-in state that tests need beside the calls themselves.
import { isPhone } from '../../protocol';
import type { Registry } from '../../registry';
import { setPassword } from '../shared/passwords';

export function register(reg: Registry): void {
  // Gives the account of a phone (made when missing) a password: POST { phone, pass }.
  reg.control('password', ({ body, state }) => {
    const phone = typeof body.phone === 'string' ? body.phone : '';
    const pass = typeof body.pass === 'string' ? body.pass : '';
    if (!isPhone(phone) || !pass) return { error: 'phone (11 digits) and pass are required' };
    const user = state.findUserByPhone(phone) ?? state.createUser({ phone });
    // Stored at once as a pending hash: a sign-in right after waits for it.
    void setPassword(state, user.uid, pass);
    return { uid: user.uid };
  });
}
