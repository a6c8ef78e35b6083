import { IonAlert, IonInput } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonItem } from '../ionic/IonItem';
import { IonLabel } from '../ionic/IonLabel';
import { DesignTestHost, rgb } from '../test/hosts';

// Ionic styles its own controls with scoped, class-specific rules; these check that the theme still wins.
describe('Ionic controls in the theme', () => {
  it('draws a list row title in Tajawal 15/700 and its subtitle 12 muted with line height 1.6', async () => {
    const screen = await render(
      <DesignTestHost>
        <IonItem>
          <IonLabel>
            <h2>العنوان</h2>
            <p>الوصف</p>
          </IonLabel>
        </IonItem>
      </DesignTestHost>,
    );
    const title = getComputedStyle(screen.getByText('العنوان').element());
    const subtitle = getComputedStyle(screen.getByText('الوصف').element());
    expect([title.fontSize, title.fontWeight, title.color]).toEqual(['15px', '700', rgb('#F2F5F3')]);
    expect(title.fontFamily).toContain('Tajawal');
    expect([subtitle.fontSize, subtitle.lineHeight, subtitle.color]).toEqual([
      '12px',
      '19.2px',
      rgb('#9AA69F'),
    ]);
  });

  it('gives a dialog radius 28 and a hairline border on the surface colour', async () => {
    await render(
      <DesignTestHost>
        <IonAlert isOpen header="تنبيه" message="رسالة" buttons={['حسنًا']} />
      </DesignTestHost>,
    );
    await expect.poll(() => document.querySelector('ion-alert .alert-wrapper')).not.toBeNull();
    const wrapper = getComputedStyle(document.querySelector('ion-alert .alert-wrapper') as Element);
    expect([wrapper.borderTopLeftRadius, wrapper.borderBottomRightRadius]).toEqual(['28px', '28px']);
    expect([wrapper.borderTopWidth, wrapper.borderTopColor]).toEqual(['1px', 'rgba(255, 255, 255, 0.08)']);
    expect(wrapper.backgroundColor).toBe(rgb('#111813'));
    (document.querySelector('ion-alert') as HTMLIonAlertElement).dismiss();
  });

  it.each([
    ['idle and empty', undefined, '#9AA69F'],
    ['filled, without focus', 'سارة', '#3AD66E'],
  ])('shows the label of an outlined input %s in %s', async (_name, value, colour) => {
    const screen = await render(
      <DesignTestHost>
        <IonInput label="الاسم" labelPlacement="floating" fill="outline" value={value} />
      </DesignTestHost>,
    );
    await expect.poll(() => screen.container.querySelector('ion-input .label-text')).not.toBeNull();
    const label = screen.container.querySelector('ion-input .label-text') as Element;
    await expect.poll(() => getComputedStyle(label).color).toBe(rgb(colour));
    expect(getComputedStyle(label).fontSize).toBe('13px');
  });
});
