/*
 * Pins down the texts and icons of a login history row, and how a session is read from JSON and
 * sorted. Activity is measured against a fixed time passed in as the clock, so the results don't
 * depend on when the tests run. The cases sit on the borders between one wording and the next,
 * where a changed comparison would show first.
 */
import { DateTime } from '@/utils/date-time';
import { jsonObject, type JsonValue } from '@/utils/json';
import { SessionModel } from '../../models/session-model';
import { activityText, deviceIcon, signedInText } from './session-formatting';

/**
 * Noon on 19 December 2026: Date.UTC counts months from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 19, 12, 0, 0);
/**
 * The sign-in time is null because activityText doesn't read it.
 */
const session = (lastActive: string | null, isCurrent = false) =>
  new SessionModel(
    's',
    'Chrome on Android',
    null,
    lastActive === null ? null : DateTime.parse(lastActive),
    isCurrent,
  );

describe('signedInText', () => {
  // The hour is padded to two digits and the day is not: "09:05" but "5 Jan". In the case with an
  // offset, 23:59 at +01:00 is 22:59 in UTC, and that is the time written.
  it.each<[string, string]>([
    ['2026-12-19T10:42:07.000000Z', 'Signed in 19 Dec 2026, 10:42'],
    ['2026-01-05T09:05:00', 'Signed in 5 Jan 2026, 09:05'],
    // Shown in the frame it was sent in, not moved to the phone's zone.
    ['2026-06-30T23:59:00+01:00', 'Signed in 30 Jun 2026, 22:59'],
  ])('writes %s as %p', (text, expected) => {
    expect(signedInText(DateTime.parse(text))).toBe(expected);
  });

  it('says when the time is unknown', () => {
    expect(signedInText(null)).toBe('Sign-in time unknown');
  });
});

describe('activityText', () => {
  // 11:58:01 is 119 seconds before noon and still counts as now; 11:58:00 is exactly 120 seconds
  // and already reads as 2 minutes. A time three minutes ahead gives a negative difference, which
  // is below the limit too. Seven full days, 12 December at noon, is the first case written as a
  // date.
  it.each<[string | null, string]>([
    ['2026-12-19T11:59:30Z', 'Active now'],
    ['2026-12-19T11:58:01Z', 'Active now'],
    // A clock running behind the server's.
    ['2026-12-19T12:03:00Z', 'Active now'],
    ['2026-12-19T11:58:00Z', 'Last active 2 minutes ago'],
    ['2026-12-19T11:01:00Z', 'Last active 59 minutes ago'],
    ['2026-12-19T11:00:00Z', 'Last active 1 hour ago'],
    ['2026-12-19T10:00:00Z', 'Last active 2 hours ago'],
    ['2026-12-18T12:00:00Z', 'Last active 1 day ago'],
    ['2026-12-13T12:00:00Z', 'Last active 6 days ago'],
    ['2026-12-12T12:00:00Z', 'Last active 12 Dec 2026'],
    [null, 'Last active time unknown'],
  ])('writes another device last active at %s as %p', (lastActive, expected) => {
    expect(activityText(session(lastActive), NOW)).toBe(expected);
  });

  it('calls this device active now, however long ago the server noted its use', () => {
    // Two hours have passed, so without the check for the current session this would read "Last
    // active 2 hours ago".
    expect(activityText(session('2026-12-19T10:00:00Z', true), NOW)).toBe('Active now');
  });
});

describe('deviceIcon', () => {
  // A name with none of the known words falls through to the computer icon.
  it.each([
    ['Chrome on Android', 'cellphone'],
    ['Safari on iPhone', 'cellphone'],
    ['Arvona app on Android', 'cellphone'],
    ['Safari on iPad', 'tablet'],
    ['Edge on Windows', 'monitor'],
    ['Unknown device', 'monitor'],
  ])('draws %s as %s', (device, icon) => {
    expect(deviceIcon(device)).toBe(icon);
  });
});

describe('SessionModel.fromJson', () => {
  const read = (fields: Record<string, JsonValue>) =>
    SessionModel.fromJson(jsonObject(Object.entries(fields)));

  it('reads a listed session, and names a device that is not given', () => {
    const model = read({
      id: 'a1',
      signed_in_at: '2026-12-19T10:42:00Z',
      last_active_at: 'soon',
      is_current: true,
    });
    // An unreadable time such as "soon" becomes null instead of failing the whole session.
    expect(model).toMatchObject({ id: 'a1', device: 'Unknown device', lastActiveAt: null, isCurrent: true });
    expect(model.signedInAt?.equals(DateTime.utc(2026, 12, 19, 10, 42))).toBe(true);
  });

  // Unlike a bad time, these do fail: an id that is missing or a number, a flag given as text, and
  // a device given as a number.
  it.each<Record<string, JsonValue>>([
    { id: 7n },
    { device: 'x' },
    { id: 'a', is_current: 'yes' },
    { id: 'a', device: 3n },
  ])('fails on %p', (fields) => {
    expect(() => read(fields)).toThrow('expected');
  });

  it('orders newest sign-in first, sessions without a time last', () => {
    const at = (id: string, when: string | null) =>
      new SessionModel(id, 'd', when === null ? null : DateTime.parse(when), null, false);
    const sorted = [
      at('old', '2026-12-01T00:00:00Z'),
      at('none', null),
      at('new', '2026-12-19T00:00:00Z'),
    ].sort(SessionModel.newestFirst);
    // Input order is old, none, new, so both the dated pair and the undated session have to move.
    expect(sorted.map((s) => s.id)).toEqual(['new', 'old', 'none']);
  });
});
