/** The History tab's page. */
export function History() {
  return <p className="tab-placeholder">History</p>;
}
