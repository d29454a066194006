import { RecordFormatError } from '../utils/json_readers';
import { User } from './user_model';

const full = {
  user_id: '7',
  username: 'alice',
  email: 'alice@example.com',
  ssuid: 'sess-1',
  ic_token: 'tok',
  expires_time_utc: '2030-01-01 00:00:00',
};

describe('User.fromJson', () => {
  it('reads all six members and writes them back in order', () => {
    const user = User.fromJson({ ...full, extra: 42 });
    expect(user.username).toBe('alice');
    expect(JSON.stringify(user.toJson())).toBe(JSON.stringify(full));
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
    ['a number member', { ...full, user_id: 7 }],
    ['a boolean member', { ...full, ssuid: true }],
    ['an object member', { ...full, email: { at: 'x' } }],
    ['a list', [full]],
    ['text', 'alice'],
    ['null', null],
  ])('rejects %s as unreadable', (_case, json) => {
    expect(() => User.fromJson(json)).toThrow(RecordFormatError);
  });
});
