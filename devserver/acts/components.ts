// Stand-in acts of the components area.
