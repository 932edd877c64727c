// Stand-in acts of the account area.
