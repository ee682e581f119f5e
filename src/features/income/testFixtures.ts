/** One income record as the server sends it, shared by the income tests. */
export const incomeJson = {
  transaction_id: 'T1',
  amount: '12.5',
  type: 'credit',
  transcation_type: 'Direct Income',
  user_id: 'U1',
  admin_status: '1',
  created_date: '2024-05-01',
  time: '10:00 am',
  cdtype: 'cr',
  status: '0',
};
