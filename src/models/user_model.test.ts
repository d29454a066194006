import { ALICE_JSON } from '../test_support/fakes';
import { RecordFormatError } from '../utils/json_readers';
import { User } from './user_model';

describe('User.fromJson', () => {
  it('reads all six members and writes them back in order', () => {
    const user = User.fromJson({ ...ALICE_JSON, extra: 42 });
    expect(user.username).toBe('alice');
    expect(JSON.stringify(user.toJson())).toBe(JSON.stringify(ALICE_JSON));
  });

  it('reads missing and null members as empty text', () => {
    const user = User.fromJson({ email: 'a@b.c', ic_token: null });
    expect(user.toJson()).toEqual({
      user_id: '',
      username: '',
      email: 'a@b.c',
      ssuid: '',
      ic_token: '',
      expires_time_utc: '',
    });
  });

  it.each([
    ['a number member', { ...ALICE_JSON, user_id: 7 }],
    ['a boolean member', { ...ALICE_JSON, ssuid: true }],
    ['an object member', { ...ALICE_JSON, email: { at: 'x' } }],
    ['a list', [ALICE_JSON]],
    ['text', 'alice'],
    ['null', null],
  ])('rejects %s as unreadable', (_case, json) => {
    expect(() => User.fromJson(json)).toThrow(RecordFormatError);
  });
});
