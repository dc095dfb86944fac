// Placeholder while the signing page is built.
export function ContractSignPage(_props: { contractId: string }) {
  return <div data-page="ContractSignPage" />;
}
