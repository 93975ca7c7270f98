import React from 'react';

/** Offers newer releases over whatever screen is current. Release checks are not wired in yet. */
export function UpdateGate({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
