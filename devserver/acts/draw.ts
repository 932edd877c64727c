// Stand-in acts of the draw area.
