// Stand-in acts of the home area.
