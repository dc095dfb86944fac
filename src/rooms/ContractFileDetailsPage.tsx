// Placeholder while the document view is built.
export function ContractFileDetailsPage(_props: { contractId: unknown }) {
  return <div data-page="ContractFileDetailsPage" />;
}
