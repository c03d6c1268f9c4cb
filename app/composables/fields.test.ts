/*
 * Takes one field state through focus, change, blur and clearing, while two arrays collect what
 * the option hooks report.
 */
import { describe, expect, it } from 'vitest';
import { useFields } from './fields.ts';

describe('useFields', () => {
  it('starts empty, follows focus / change / blur and clears', () => {
    const changes: string[] = [];
    const blurs: string[] = [];
    const f = useFields(['power', 'gain'], {
      changed: (field, value) => changes.push(`${field}=${value}`),
      blurred: (field) => blurs.push(field),
    });
    expect({ ...f.datas }).toEqual({ power: '', gain: '' });
    expect(f.fieldProps('power')).toMatchObject({ field: 'power', value: '', active: false });

    f.onFocus('power');
    expect(f.activeField.value).toBe('power');
    expect(f.fieldProps('power').active).toBe(true);
    expect(f.fieldProps('gain').active).toBe(false);

    f.onChange({ field: 'power', value: '12' });
    // This name is not among the fields, so the handler returns before it stores the text or calls
    // `changed`; `changes` therefore keeps its single entry.
    f.onChange({ field: 'unknown', value: '3' });
    expect(f.datas.power).toBe('12');
    expect(changes).toEqual(['power=12']);

    // The active field is emptied before the hook gets the field's name.
    f.onBlur({ field: 'power' });
    expect(f.activeField.value).toBe('');
    expect(blurs).toEqual(['power']);

    f.clearTexts();
    expect({ ...f.datas }).toEqual({ power: '', gain: '' });
  });
});
