import type { ReactNode } from 'react';
import { AppTextStyle } from './text-styles';
import './account-layout.css';

/**
 * The look the sign-in and forgotten-password screens share: a scrolling column with the logo,
 * the title and the form, and the background image across the bottom edge.
 */
export function AccountLayout({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="account-screen">
      <div className="account-screen__body">
        <img className="account-screen__logo on-light-plate" src="/assets/images/logo.png" alt="Orvane Class Teacher" width={240} height={80} />
        <h1 className="account-screen__title" style={AppTextStyle.largeBoldStyle({ size: 5.2 })}>
          {title}
        </h1>
        {children}
      </div>
      <img className="account-screen__bg" src="/assets/images/login_bg.png" alt="" width={720} height={240} />
    </div>
  );
}
