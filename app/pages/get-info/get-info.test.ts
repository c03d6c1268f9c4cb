// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import GetInfo from './get-info.vue';
import { installPlatformFakes, type PlatformFakes } from '../../platform/fakes.ts';
import { STACK_ENTRY_KEY } from '../../platform/navigation.ts';
import { installServiceFake, type ServiceFake } from '../../account/fake.ts';
import { setLanguage } from '../../locale/index.ts';
import { applySettings } from '../../settings.ts';

const BASE = 'https://svc.example';
let fakes: PlatformFakes;
let service: ServiceFake;
let page: VueWrapper;

beforeEach(() => {
  setLanguage('zh');
  // The settings are in place before the page is mounted; the tests build the addresses they
  // expect from the same base.
  applySettings({
    baseUrl: BASE,
    privacyPolicyUrl: `${BASE}/privacyPolicy?lang=zh`,
    cloudSpaceId: '',
    cloudClientSecret: '',
  });
  // A token is stored on purpose: the test that the request carries none would prove nothing if
  // there were no token to send.
  fakes = installPlatformFakes({ initial: 'infos', storage: { userToken: 'tok' } });
  service = installServiceFake();
  fakes.navigation.push('get-info');
  page = mount(GetInfo, { global: { provide: { [STACK_ENTRY_KEY]: fakes.navigation.current() } } });
});

/**
 * Valid values, with spaces around all but the phone, so that a test can tell the trimmed record
 * from the text left in the fields.
 */
const FILLED = { name: ' 李四 ', phone: '13912345678', company: ' 所 ', address: ' 北京 ' };
type Field = keyof typeof FILLED;
/**
 * Reads the live value of the input; the value attribute in the markup does not follow typing.
 */
const value = (f: Field) =>
  (page.get(`[data-testid="field-${f}"]`).element as HTMLInputElement).value;
const ticked = () => (page.get('[data-testid="privacy-box"]').element as HTMLInputElement).checked;

/**
 * Fills the fields, ticks the box unless told not to, and submits. The final flush lets the
 * promises started by the tap settle, so that messages and the stored record can be checked right
 * after.
 */
async function fillAndSend(values: Record<Field, string>, tick = true) {
  for (const [f, v] of Object.entries(values))
    await page.get(`[data-testid="field-${f}"]`).setValue(v);
  if (tick) await page.get('[data-testid="privacy-box"]').setValue(true);
  await page.get('[data-testid="submit"]').trigger('click');
  await flushPromises();
}

describe('reference card request', () => {
  // Each row breaks one condition and leaves the others met: the box not ticked, an empty name, a
  // phone of 10 digits instead of 11, and a company and an address of spaces only, which count as
  // empty.
  it.each([
    [FILLED, false, '请先阅读并同意隐私保护指引'],
    [{ ...FILLED, name: '' }, true, '请输入您的姓名'],
    [{ ...FILLED, phone: '1391234567' }, true, '请输入正确的手机号码'],
    [{ ...FILLED, company: '  ' }, true, '请输入您的工作单位'],
    [{ ...FILLED, address: '   ' }, true, '请输入您的地址'],
  ])('%j ticked %s stops at "%s"', async (values, tick, message) => {
    await fillAndSend(values, tick);
    expect(fakes.messages.toasts()).toEqual([message]);
    // The form was stopped before sending, so the fake service has stored no record.
    expect(service.board).toEqual([]);
  });

  it('sends the trimmed record without a token and empties the form after the dialog', async () => {
    await fillAndSend(FILLED);
    expect(service.board).toEqual([
      {
        name: '李四',
        phone: '13912345678',
        company: '所',
        address: '北京',
        submitTime: expect.any(String),
      },
    ]);
    const call = service.http.calls.find((c) => c.url === `${BASE}/calc/board/`);
    // An exact match: any further header, such as one with the stored token, would fail the test.
    expect(call?.header).toEqual({ 'Content-Type': 'application/json' });
    expect(fakes.messages.modals()).toEqual([
      { title: '提交成功', content: '感谢您的提交！我们将尽快与您联系。', showCancel: false },
    ]);
    expect((['name', 'phone', 'company', 'address'] as const).map(value)).toEqual(['', '', '', '']);
    expect(ticked()).toBe(false);
  });

  // Three kinds of failure: a refusal without a text of its own gets the general message, one with
  // a text shows that text even with status 400, and a request that never got a reply shows the
  // network message.
  it.each([
    [{ statusCode: 200, data: { code: 1 } }, '提交失败，请重试'],
    [{ statusCode: 400, data: { code: 1, message: '地址太长' } }, '地址太长'],
    [{ ok: false as const, errMsg: 'request:fail' }, '网络异常，请稍后重试'],
  ])('a reply %j shows the short message "%s" and keeps the form', async (reply, message) => {
    service.http.handler = () => reply;
    await fillAndSend(FILLED);
    expect(fakes.messages.toasts()).toEqual([message]);
    expect(fakes.messages.modals()).toEqual([]);
    // The spaces are still there: trimming applies to the record that is sent, not to the fields,
    // and a failure leaves the user's input as typed.
    expect(value('address')).toBe(' 北京 ');
    expect(ticked()).toBe(true);
    expect(fakes.messages.loading()).toBeUndefined();
  });

  it('the privacy link opens the agreement with the policy address encoded', async () => {
    await page.get('[data-testid="privacy-link"]').trigger('click');
    // The policy address has a query of its own. Encoded, its "?" and "=" become %3F and %3D and
    // cannot be mixed up with the parameters of the route.
    expect(fakes.navigation.current()).toMatchObject({
      route: 'agreement',
      params: { url: encodeURIComponent(`${BASE}/privacyPolicy?lang=zh`) },
    });
  });

  it('the phone field brings the numeric keyboard; every field has its hint and limit', () => {
    const attrs = (f: Field) => {
      const a = page.get(`[data-testid="field-${f}"]`).attributes();
      // Attributes are read as strings, so the limits are compared as text; the phone's 11 is the
      // length of a full number.
      return [a.inputmode, a.autocomplete, a.maxlength];
    };
    expect((['name', 'phone', 'company', 'address'] as const).map(attrs)).toEqual([
      ['text', 'name', '20'],
      ['numeric', 'tel', '11'],
      ['text', 'organization', '50'],
      ['text', 'street-address', '50'],
    ]);
  });
});
